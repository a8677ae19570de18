// The stand-in server's own texts: the messages of its answers.

import { MAX_CANTIDAD, MIN_PASSWORD_LENGTH } from './records.ts'

/** Messages the app may show or test against. */
export const MESSAGES = {
  awake: 'Servidor activo',
  badKey: 'API_KEY inválida o ausente',
  loginRefused: 'Usuario o contraseña incorrectos',
  registerMissing: 'Complete los datos obligatorios: ',
  registerBadEmail: 'El email no es válido',
  registerPasswordMismatch: 'Las contraseñas no coinciden',
  registerPasswordShort: `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`,
  registerTaken: 'Ya existe una cuenta o una solicitud para ese email o número de cuenta',
  registerDone: 'Recibimos su solicitud de registro. Un ejecutivo de cuentas se comunicará con usted.',
  buyBadQuantity: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD.toLocaleString('es-AR')}`,
  buyNoProduct: 'Debe indicar el producto',
  buyBadPicture: 'La imagen del pedido no es una del catálogo',
  buyUnknownAccount: 'La cuenta no existe',
  buyDone: 'Su pedido fue recibido. Nos comunicaremos a la brevedad.',
  contactMissing: 'Complete todos los datos del contacto',
  contactDone: 'Gracias por contactarnos. Le responderemos a la brevedad.',
  tokenMissing: 'Falta el encabezado API_TOKEN',
  tokenTooLong: 'El encabezado API_TOKEN es demasiado largo',
  tokenDone: 'Token registrado',
  tooManyAttempts: 'Demasiados intentos. Espere unos minutos y vuelva a intentar.',
  busy: 'El servidor está ocupado. Intente nuevamente en unos segundos.',
  closing: 'El servidor se está reiniciando. Intente nuevamente en unos segundos.',
  notFound: 'Recurso no encontrado',
  methodNotAllowed: 'Método no permitido',
  tooLarge: 'La solicitud es demasiado grande',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes',
  timeout: 'La solicitud tardó demasiado',
  badRequest: 'Solicitud inválida',
  internal: 'Error interno del servidor',
} as const
