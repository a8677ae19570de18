// A record far too long gets the server's refusal that names the field, not the transport
// failure's "intente mas tarde": the request's headers carry it to the server's checks.
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support'

const LONG = 'a'.repeat(5000)

const FORMS: [string, string, (page: Page) => Promise<void>, string, string[]][] = [
  [
    'registration',
    'login',
    (page) => page.getByRole('button', { name: 'Registrarse' }).click(),
    'Enviar Registro',
    ['Nombre', 'Nro de Cuenta', 'CUIT', 'Email', 'Contraseña', 'Confirmar Contraseña', 'Telefono'],
  ],
  [
    'contact',
    'contacto',
    async () => {},
    'Enviar Contacto',
    ['Nombre', 'Email', 'Telefono', 'Farmacia', 'Motivo de contacto'],
  ],
]

for (const [form, route, reach, send, fields] of FORMS) {
  test(`${form}: 5,000 characters in each field get the refusal naming a field`, async ({ page, modalAlert }) => {
    await openApp(page, { route })
    await reach(page)
    for (const field of fields) await page.getByLabel(field, { exact: true }).fill(LONG)
    await page.getByRole('button', { name: send }).click()
    await expect(modalAlert.dialog).toHaveAttribute('data-type', 'warning')
    await expect(modalAlert.dialog.locator('h2')).toHaveText(/^El campo .+ admite hasta [\d.]+ caracteres$/)
  })
}
