/*
 * Checks that the header encoder yields printable ASCII, compact enough for a header, which
 * JSON.parse turns back into the same record.
 */
import { describe, expect, it } from 'vitest'
import { recordHeader } from './records.ts'

describe('recordHeader', () => {
  it.each([
    [{ Nombre: 'Ñandú', Email: 'a@b.c' }],
    [{ Motivo: 'Consulta 💊 por envío', Farmacia: 'Peña & Zoë "Centro"' }],
    [{ Cantidad: 3, NroCuenta: 10234, Telefono: '' }],
  ])('is ASCII, compact and parses back to the same record: %j', (record) => {
    const header = recordHeader(record)
    expect(header).toMatch(/^[\x20-\x7e]*$/)
    expect(header).not.toMatch(/": | ,/)
    expect(JSON.parse(header)).toEqual(record)
  })

  it('writes non-ASCII characters as \\u escapes and keeps the field order', () => {
    // The emoji needs two UTF-16 units, so it becomes two escapes, while ñ needs one.
    expect(recordHeader({ b: 'ñ', a: '😀' })).toBe('{"b":"\\u00f1","a":"\\ud83d\\ude00"}')
  })
})
