// The two demo pharmacies the stand-in server creates on its first start.
// Their password is the server's DEMO_PASSWORD (by default DEV_DEMO_PASSWORD from shared/devSettings.ts).

export interface DemoAccount {
  /** Name shown in the welcome message ("Bienvenido/a <nombre>"). */
  nombre: string
  /** Account number as text; login accepts it in place of the e-mail. */
  nroCuenta: string
  /** Login e-mail (stored and compared in lower case). */
  email: string
  telefono: string
}

export const DEMO_ACCOUNTS = [
  {
    nombre: 'Farmacia del Centro',
    nroCuenta: '10234',
    email: 'compras@farmaciadelcentro.com.ar',
    telefono: '011 4555-1234',
  },
  {
    nombre: 'Farmacia San Martín',
    nroCuenta: '20871',
    email: 'pedidos@farmaciasanmartin.com.ar',
    telefono: '0341 421-9876',
  },
] as const satisfies readonly DemoAccount[]
