// What the server's answers carry in Data: the offer and category lists (JSON text, each an array
// of these records) and the logged-in user. The stand-in server builds its answers against these
// types; the app reads them by the same names, as untrusted input that it checks.

/** One offer of oferta/list. */
export interface OfertaAnswer {
  Id: number
  Title: string
  Details: string
  Extra: string
  /** A free line of text, never read as a date. */
  Date: string
  /** The picture's address; empty for an offer without one. */
  PathImage: string
  /** The promotion badge's text; empty or absent for an offer without one. */
  Promo?: string
  /** The Id of the offer's category. */
  CategoriaId: number
}

/** One category of Categoria/List. */
export interface CategoriaAnswer {
  Id: number
  Nombre: string
}

/** The user of a successful usuario/login. */
export interface UsuarioAnswer {
  _Id: number
  _Nombre: string
  /** The customer's account number, a number or a text as the server keeps it. */
  _NroCuenta: number | string
  _Email: string
  /** Always empty. */
  _Password: string
  _Telefono: string
}
