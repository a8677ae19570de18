/*
 * Checks which messages validarRegistro returns for a given registration, and in what order. Each
 * case lays a few changed fields over a record that passes every test, so an expected message
 * traces back to those fields. The whole string is compared, so a different order or separator
 * fails too.
 */
import { describe, expect, it } from 'vitest'
import {
  MSG_EMAIL,
  MSG_NOMBRE,
  MSG_NRO_CUENTA,
  MSG_PASSWORD,
  MSG_PASSWORD_MISMATCH,
  MSG_TELEFONO,
  validarRegistro,
} from './validarRegistro'
import type { RegistroUsuario } from '../../../shared/records'

/**
 * Both passwords must stay equal here, or every case that leaves them alone would gain the
 * mismatch message.
 */
const complete: RegistroUsuario = {
  Nombre: 'Farmacia Peña',
  Telefono: '011 4555-1234',
  Password: 'secreta',
  Email: 'compras@pena.com.ar',
  NroCuenta: '30555',
  PasswordConfirm: 'secreta',
  Cuit: '30-71234567-9',
}
const empty: RegistroUsuario = {
  Nombre: '',
  Telefono: '',
  Password: '',
  Email: '',
  NroCuenta: '',
  PasswordConfirm: '',
  Cuit: '',
}
/**
 * Ends the last message like the others: one message 'x' gives 'x \n', and none gives ''.
 */
const joined = (...messages: string[]) => messages.map((m) => m + ' \n').join('')

describe('validarRegistro', () => {
  // The table below uses the same constants as the code, so only these literals notice a changed
  // text.
  it('has the exact texts of the form', () => {
    expect([MSG_NOMBRE, MSG_NRO_CUENTA, MSG_EMAIL, MSG_PASSWORD, MSG_PASSWORD_MISMATCH, MSG_TELEFONO]).toEqual([
      'Debe completar el ´Nombre´',
      'Debe completar el ´Nro de Cuenta´',
      'Debe completar el ´Email´',
      'Debe completar la ´Contraseña´',
      'La Contraseña y su confirmacion no coinciden',
      'Debe completar la ´Telefono´',
    ])
  })

  it.each<[string, Partial<RegistroUsuario>, string]>([
    ['every field filled', {}, ''],
    ['an empty CUIT passes', { Cuit: '' }, ''],
    [
      'all empty: five messages, no mismatch',
      empty,
      joined(MSG_NOMBRE, MSG_NRO_CUENTA, MSG_EMAIL, MSG_PASSWORD, MSG_TELEFONO),
    ],
    ['mismatch alone', { PasswordConfirm: 'otra' }, joined(MSG_PASSWORD_MISMATCH)],
    [
      'mismatch stands where the password message would',
      { Nombre: '', Email: '', Telefono: '', PasswordConfirm: 'otra' },
      joined(MSG_NOMBRE, MSG_EMAIL, MSG_PASSWORD_MISMATCH, MSG_TELEFONO),
    ],
    [
      'empty password with a confirmation: no mismatch',
      { Password: '', PasswordConfirm: 'secreta' },
      joined(MSG_PASSWORD),
    ],
    ['the comparison is exact', { PasswordConfirm: 'Secreta' }, joined(MSG_PASSWORD_MISMATCH)],
    ['blanks are not emptiness', { Nombre: ' ', Telefono: ' ' }, ''],
    ['only the phone missing', { Telefono: '' }, joined(MSG_TELEFONO)],
  ])('%s', (_name, change, expected) => {
    // The later spread wins: { Cuit: '' } replaces one field, while the empty record replaces all
    // seven.
    expect(validarRegistro({ ...complete, ...change })).toBe(expected)
  })
})
