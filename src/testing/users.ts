// A logged-in customer, as the login answers it, for the unit tests that need one.
import type { Usuario } from '../core/session'

export const LOGGED_IN: Usuario = {
  _Id: 1234,
  _Nombre: 'Farmacia del Centro',
  _NroCuenta: 10234,
  _Email: 'compras@farmaciadelcentro.com.ar',
  _Password: '',
  _Telefono: '1144556677',
}
