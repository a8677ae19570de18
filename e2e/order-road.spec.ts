import type { Page } from '@playwright/test'
import { countLoads, expect, openApp, queryDb, readStore, test } from './support'
import { DEMO_ACCOUNTS } from '../server/storage/demoAccounts'
import { DEV_DEMO_PASSWORD } from '../shared/devSettings'

// An offer far down the list, so that the return to its card is a real scroll.
const TITLE = 'CREMA DE MANOS CON ÁLOE VERA X 75 G'
const DEMO = DEMO_ACCOUNTS[0]

/**
 * The card of the offer: a button named by its title. Far down the list its content is drawn only
 * once it comes near the screen, so it is found by name.
 */
function offerCard(page: Page) {
  return page.locator('#divAnimationMain').getByRole('button', { name: TITLE })
}

test('the road of one order: login from an offer, the order sent, back to the card', async ({
  page,
  apiCalls: calls,
  modalAlert,
}) => {
  test.setTimeout(60_000)
  // Unique to this run, so the order is found in the shared database; non-ASCII on purpose.
  const TELEFONO = `011 4555-1234 int. Peña ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  const loads = countLoads(page)

  await openApp(page, { route: 'home' })
  const card = offerCard(page)
  await expect(card).toBeVisible({ timeout: 10_000 })
  // the return anchor back_<Id>: the card's top line once drawn, the card itself until then
  const anchorId = await card.evaluate((el) => el.id || el.querySelector('[id^="back_"]')?.id)
  expect(anchorId).toMatch(/^back_\d+$/)
  const ofertaId = anchorId!.slice('back_'.length)

  // 1-2: nobody is logged in, so the offer asks for a login first
  await card.click()
  await modalAlert.confirm('Para realizar pedidos es necesario iniciar sesión', 'info')
  await expect(page).toHaveURL(/#\/login$/, { timeout: 5000 })
  expect(await readStore(page, 'LastId')).toBeNull()
  await expect(page.locator('#header')).toContainText('Acceso App')

  // 3: the login stores the user and, once confirmed, goes home
  await page.getByPlaceholder('Email o Nro de Cuenta').fill(DEMO.email)
  await page.getByPlaceholder('Contraseña').fill(DEV_DEMO_PASSWORD)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await expect(modalAlert.dialog).toBeVisible()
  const stored = JSON.parse((await readStore(page, 'KeyUserLogged'))!)
  expect(stored).toMatchObject({ _Nombre: DEMO.nombre, _NroCuenta: Number(DEMO.nroCuenta), _Password: '' })
  const loadsBeforeHome = loads.count
  await modalAlert.confirm(`Bienvenido/a ${DEMO.nombre}`, 'success')

  // 4: home finds the flag and reloads once
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(loadsBeforeHome + 1)
  expect(await readStore(page, 'showWelcome')).toBe('0')

  // 5: the offer again, now into the order screen
  await expect(card).toBeVisible({ timeout: 10_000 })
  await card.click()
  expect(await readStore(page, 'LastId')).toBe(ofertaId)
  await expect(page).toHaveURL(/#\/order$/, { timeout: 5000 })
  expect(JSON.parse((await readStore(page, 'KeyOfertaSelected'))!)).toMatchObject({
    Id: Number(ofertaId),
    Title: TITLE,
  })
  expect(await readStore(page, 'showWelcome')).toBe('1')

  // 6: the order screen shows the offer and the customer's data
  const main = page.locator('#divAnimationMain')
  await expect(main.getByRole('heading', { name: TITLE })).toBeVisible()
  const cuenta = page.getByLabel('Nro de Cuenta')
  await expect(cuenta).toHaveValue(DEMO.nroCuenta)
  await expect(cuenta).toBeDisabled()
  await expect(page.getByLabel('Teléfono')).toHaveValue(DEMO.telefono)
  await expect(page.getByLabel('Cantidad')).toHaveValue('1')
  await page.getByLabel('Teléfono').fill(TELEFONO)
  await page.getByLabel('Cantidad').fill('3')
  await page.getByRole('button', { name: 'Enviar' }).click()
  await expect(modalAlert.dialog).toHaveAttribute('data-type', 'success')
  const buy = calls.find((c) => c.path === 'usuario/buy')!
  expect(JSON.parse(buy.headers['api_usuario']!)).toEqual({
    NroCuenta: Number(DEMO.nroCuenta),
    Telefono: TELEFONO,
    Cantidad: '3',
    Producto: TITLE,
    PathImage: expect.stringMatching(new RegExp(`/imagenes/ofertas/${ofertaId}\\.svg$`)),
  })

  // a cancel leaves the success alert open
  await page.keyboard.press('Escape')
  await expect(modalAlert.dialog).toBeVisible()
  const loadsBeforeReturn = loads.count
  await modalAlert.confirm('Su pedido fue recibido. Nos comunicaremos a la brevedad.', 'success')

  // 7: home again, reloaded, scrolled back to the card of the ordered offer
  await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 })
  await expect.poll(() => loads.count, { timeout: 5000 }).toBe(loadsBeforeReturn + 1)
  await expect.poll(() => readStore(page, 'LastId'), { timeout: 10_000 }).toBe('')
  await expect
    .poll(async () => (await page.locator('#' + anchorId).boundingBox())?.y ?? -1, { timeout: 5000 })
    .toBeGreaterThanOrEqual(0)
  const top = (await page.locator('#' + anchorId).boundingBox())!.y
  expect(top).toBeLessThan(250)
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500)
  // and the keyboard goes on from that card
  await expect(card).toBeFocused()

  // the server stored the order
  const rows = queryDb(
    'SELECT nro_cuenta, telefono, cantidad, producto, path_image FROM pedidos WHERE telefono = ?',
    TELEFONO,
  )
  expect(rows).toEqual([
    {
      nro_cuenta: DEMO.nroCuenta,
      telefono: TELEFONO,
      cantidad: 3,
      producto: TITLE,
      path_image: expect.stringMatching(new RegExp(`/imagenes/ofertas/${ofertaId}\\.svg$`)),
    },
  ])

  // the side menu shows the customer
  await page.locator('#header').getByRole('button', { name: 'Menú principal' }).click()
  await expect(page.locator('#sidebar')).toContainText(DEMO.nombre)

  // the password went only to the login call, and never into the store or the log
  const withPassword = calls.filter((c) => Object.values(c.headers).some((v) => v.includes(DEV_DEMO_PASSWORD)))
  expect(withPassword.map((c) => c.path)).toEqual(['usuario/login'])
  const store = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(store).not.toContain(DEV_DEMO_PASSWORD)
  expect(logged.join('\n')).not.toContain(DEV_DEMO_PASSWORD)
})
