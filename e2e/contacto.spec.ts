/*
 * Takes the contact form through its two outcomes: a full message that reaches the server, and an
 * empty form that is stopped in the browser. The first test compares what recordApi saw leave the
 * page with the row in the server's database, then follows the confirmed alert to home.
 */
import { EMPTY_CONTACT_ALERT } from './shared/journeys/contacto'
import { countLoads, expect, openApp, queryDb, readStore, recordApi, test } from './support'

/**
 * The names must match the columns of the SELECT below: the type argument of queryDb is not
 * checked at run time.
 */
interface ContactoRow {
  nombre: string
  telefono: string
  email: string
  motivo: string
  farmacia: string
}

/** What the stand-in server stored, read straight from its database. */
function storedContactos(motivo: string): ContactoRow[] {
  return queryDb<ContactoRow>(
    'SELECT nombre, telefono, email, motivo, farmacia FROM contactos WHERE motivo = ?',
    motivo,
  )
}

test('a contact message is sent, stored intact, and the confirmed alert leads home without a reload', async ({
  page,
  modalAlert,
}) => {
  await openApp(page, { route: 'contacto' })
  await expect(page.locator('#header')).toContainText('Contacto')
  const calls = recordApi(page)
  const loads = countLoads(page)
  // The time and a random suffix make the subject unique, so rows of earlier runs never match.
  // slice(2) drops the leading "0." of the random number.
  const motivo = `¿Entregan los sábados? ${Date.now()}-${Math.random().toString(36).slice(2)}`

  // Accents and an emoji lie outside ASCII, so the stored row shows whether they survive the way
  // through a request header.
  await page.getByPlaceholder('Nombre').fill('Peña Zoë 💊')
  await page.getByPlaceholder('Email').fill('zoe@farmacia.com.ar')
  await page.getByPlaceholder('Telefono').fill('11 4999-0000')
  await page.getByPlaceholder('Farmacia').fill('Farmacia Ñandú')
  await page.getByPlaceholder('Motivo de contacto').fill(motivo)
  await page.getByRole('button', { name: 'Enviar Contacto' }).click()

  const alert = modalAlert.dialog
  await expect(alert).toHaveAttribute('data-type', 'success')
  await expect(alert.locator('.modal-alert-title')).toHaveText(
    'Gracias por contactarnos. Le responderemos a la brevedad.',
  )
  const sent = calls.filter((c) => c.path === 'usuario/SendContacto')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.method).toBe('POST')
  // The message travels as JSON in a header. Object.keys keeps the order of the text, so the order
  // of the fields is checked along with their names.
  expect(Object.keys(JSON.parse(sent[0]!.headers['api_contacto']!))).toEqual([
    'Telefono',
    'Nombre',
    'Email',
    'MotivoContacto',
    'Farmacia',
  ])
  expect(storedContactos(motivo)).toEqual([
    {
      nombre: 'Peña Zoë 💊',
      telefono: '11 4999-0000',
      email: 'zoe@farmacia.com.ar',
      motivo,
      farmacia: 'Farmacia Ñandú',
    },
  ])

  // a cancel leaves the success alert open
  await page.keyboard.press('Escape')
  // Gives Escape time to take effect, since a check made at once would pass even if the alert were
  // about to close.
  await page.waitForTimeout(300)
  await expect(alert).toBeVisible()
  await expect(page).toHaveURL(/#\/contacto$/)

  await alert.getByRole('button', { name: 'Aceptar' }).click()
  await expect(alert).toBeHidden()
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
  // home loads its lists as on any entry, and the page is not reloaded
  await expect.poll(() => calls.some((c) => c.path === 'oferta/list'), { timeout: 5000 }).toBe(true)
  // Leaves time for a late reload before the count is read.
  await page.waitForTimeout(1000)
  expect(loads.count).toBe(0)
  expect(await readStore(page, 'showWelcome')).toBe('0')
})

test('an empty form shows the five messages in one error alert and sends nothing', async ({ page, modalAlert }) => {
  await openApp(page, { route: 'contacto' })
  const calls = recordApi(page)
  await page.getByRole('button', { name: 'Enviar Contacto' }).click()
  const alert = modalAlert.dialog
  await expect(alert).toHaveAttribute('data-type', 'error')
  await expect(alert.locator('.modal-alert-title')).toHaveText(EMPTY_CONTACT_ALERT)
  // The alert is already up at this point, so the form was judged before any request was made.
  expect(calls.filter((c) => c.path === 'usuario/SendContacto')).toHaveLength(0)
  await alert.getByRole('button', { name: 'Aceptar' }).click()
  await expect(alert).toBeHidden()
  await expect(page).toHaveURL(/#\/contacto$/)
})
