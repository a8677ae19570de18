// The contact form's check: one message per empty field, in the order of the form.

export interface ContactoFields {
  txtNombre: string
  txtEmail: string
  txtTelefono: string
  txtFarmacia: string
  txtMotivoContacto: string
}

const CHECKS: ReadonlyArray<readonly [keyof ContactoFields, string]> = [
  ['txtNombre', 'Debe completar el ´Nombre´'],
  ['txtEmail', 'Debe completar el ´Email´'],
  ['txtTelefono', 'Debe completar el ´Telefono´'],
  ['txtFarmacia', 'Debe completar la ´Farmacia´'],
  ['txtMotivoContacto', 'Debe completar el ´Motivo de contacto´'],
]

/** The messages of the empty fields, each followed by " \n", or the empty text when all are filled. */
export function validarContacto(fields: ContactoFields): string {
  return CHECKS.filter(([field]) => fields[field] === '')
    .map(([, message]) => message + ' \n')
    .join('')
}
