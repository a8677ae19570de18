// A logged-in customer, as the login answers it, for the unit and browser tests that need one.
import type { UsuarioAnswer } from '../../shared/answers'

export const LOGGED_IN: UsuarioAnswer = {
  _Id: 1234,
  _Nombre: 'Farmacia del Centro',
  _NroCuenta: 10234,
  _Email: 'compras@farmaciadelcentro.com.ar',
  _Password: '',
  _Telefono: '1144556677',
}
