// The messages of the server's answers that belong to no one record: the key, the limits, the
// server's own errors. Each record's messages stand beside its rules, in its route's module.

export const MESSAGES = {
  badKey: 'API_KEY inválida o ausente',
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
