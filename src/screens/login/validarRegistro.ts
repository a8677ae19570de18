// The checks of the registration form: one fixed message per failed test, in a fixed order.

import type { RegistroUsuario } from '../../../shared/records'

export const MSG_NOMBRE = 'Debe completar el ´Nombre´'
export const MSG_NRO_CUENTA = 'Debe completar el ´Nro de Cuenta´'
export const MSG_EMAIL = 'Debe completar el ´Email´'
export const MSG_PASSWORD = 'Debe completar la ´Contraseña´'
export const MSG_PASSWORD_MISMATCH = 'La Contraseña y su confirmacion no coinciden'
export const MSG_TELEFONO = 'Debe completar la ´Telefono´'

/**
 * The messages, each followed by " \n", or '' when all pass. Only emptiness and the password's
 * confirmation are tested; the CUIT is optional.
 */
export function validarRegistro(registro: RegistroUsuario): string {
  const messages: string[] = []
  if (registro.Nombre === '') messages.push(MSG_NOMBRE)
  if (registro.NroCuenta === '') messages.push(MSG_NRO_CUENTA)
  if (registro.Email === '') messages.push(MSG_EMAIL)
  if (registro.Password === '') messages.push(MSG_PASSWORD)
  else if (registro.Password !== registro.PasswordConfirm) messages.push(MSG_PASSWORD_MISMATCH)
  if (registro.Telefono === '') messages.push(MSG_TELEFONO)
  return messages.map((message) => message + ' \n').join('')
}
