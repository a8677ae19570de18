// The envelope of every answer of the wholesaler's server, shared by the app and the stand-in server.

export interface ApiResponse<T = unknown> {
  Success: boolean
  Message: string
  Data: T
}
