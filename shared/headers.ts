// The request headers of the API, named exactly as the server reads them.

export const HEADERS = {
  key: 'API_KEY',
  usuario: 'API_USUARIO',
  contacto: 'API_CONTACTO',
  token: 'API_TOKEN',
  userId: 'USER_ID',
} as const
