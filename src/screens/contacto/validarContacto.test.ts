/*
 * Runs validarContacto on whole field records and compares the exact text it returns. Each case
 * starts from a record with everything filled or everything empty and blanks chosen fields, so a
 * difference in the result comes from those fields alone. The expected texts are written out in
 * full, which pins wording, order and line ends together.
 */
import { describe, expect, it } from 'vitest'
import { validarContacto, type ContactoFields } from './validarContacto'

const filled: ContactoFields = {
  txtNombre: 'Laura Gómez',
  txtEmail: 'laura@farmaciagomez.com.ar',
  txtTelefono: '11 4999-0000',
  txtFarmacia: 'Farmacia Gómez',
  txtMotivoContacto: 'Consulta por entregas',
}
const empty: ContactoFields = { txtNombre: '', txtEmail: '', txtTelefono: '', txtFarmacia: '', txtMotivoContacto: '' }

describe('validarContacto', () => {
  it('passes a filled form with the empty text', () => {
    expect(validarContacto(filled)).toBe('')
  })

  // The trailing blank and line break follow the last message too, so the text is not a plain join
  // with separators.
  it('names every empty field in the order of the form, each message ending in " \\n"', () => {
    expect(validarContacto(empty)).toBe(
      'Debe completar el ´Nombre´ \n' +
        'Debe completar el ´Email´ \n' +
        'Debe completar el ´Telefono´ \n' +
        'Debe completar la ´Farmacia´ \n' +
        'Debe completar el ´Motivo de contacto´ \n',
    )
  })

  it.each<[keyof ContactoFields, string]>([
    ['txtNombre', 'Debe completar el ´Nombre´ \n'],
    ['txtEmail', 'Debe completar el ´Email´ \n'],
    ['txtTelefono', 'Debe completar el ´Telefono´ \n'],
    ['txtFarmacia', 'Debe completar la ´Farmacia´ \n'],
    ['txtMotivoContacto', 'Debe completar el ´Motivo de contacto´ \n'],
  ])('with only %s empty gives its one message', (field, message) => {
    expect(validarContacto({ ...filled, [field]: '' })).toBe(message)
  })

  // Texts of one letter or without an @ pass, because a field fails on the empty string alone.
  it('checks emptiness only, never the shape of a text', () => {
    expect(validarContacto({ ...filled, txtEmail: 'no es un correo', txtTelefono: 'x', txtNombre: 'a' })).toBe('')
  })

  it('keeps the order when some fields are missing', () => {
    expect(validarContacto({ ...filled, txtMotivoContacto: '', txtNombre: '' })).toBe(
      'Debe completar el ´Nombre´ \nDebe completar el ´Motivo de contacto´ \n',
    )
  })
})
