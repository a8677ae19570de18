/*
 * Checks that a record survives the trip through a request header as printable ASCII, and that a
 * resource path is found only after a complete base path.
 */
import { describe, expect, it } from 'vitest'
import { API_BASES, recordHeader, resourcePath } from './protocol.ts'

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
    // The emoji is two UTF-16 units and the encoder escapes each one separately, hence two escapes
    // for one character.
    expect(recordHeader({ b: 'ñ', a: '😀' })).toBe('{"b":"\\u00f1","a":"\\ud83d\\ude00"}')
  })
})

describe('resourcePath', () => {
  it.each(API_BASES.map((base) => [base]))('reads the resource after %s', (base) => {
    expect(resourcePath(`${base}usuario/login`)).toBe('usuario/login')
  })

  // The first path is a complete base with nothing after it, which counts as no resource too.
  it.each(['/KorvaneMovilApi/api/', '/imagenes/ofertas/1.svg', '/', '/KorvaneMovilApi/usuario'])(
    'finds no resource in %s',
    (path) => {
      expect(resourcePath(path)).toBeUndefined()
    },
  )
})
