// The on-screen keyboard never covers the focused field nor its send button. The simulated shell's
// keyboard takes the lower 45 % of the window while a field has the focus, and swallows the taps on
// it as a real one does; the window keeps its size.
import type { Locator, Page } from '@playwright/test'
import { KEYBOARD_SHARE } from '../src/platform/simulatedShell'
import { ORDERING } from './shared/steps'
import { expect, openApp, PHONE_UA, test } from './support'

test.use({ viewport: { width: 320, height: 568 }, userAgent: PHONE_UA })

/** Waits until the keyboard is up and the page has scrolled for it, then tells where things are. */
async function aboveTheKeyboard(page: Page, field: Locator, button: Locator) {
  await expect.poll(() => page.evaluate(() => window.simulatedShell?.keyboardShown)).toBe(true)
  const keyboard = page.locator('#simulated-keyboard')
  const header = page.locator('#header')
  await expect
    .poll(async () => {
      const [k, h, f, b] = await Promise.all([keyboard, header, field, button].map((l) => l.boundingBox()))
      return {
        keyboardTop: Math.round(k!.y),
        coversTheLowerShare: Math.abs(k!.height - 568 * KEYBOARD_SHARE) <= 1,
        fieldInView: f!.y >= h!.y + h!.height && f!.y + f!.height <= k!.y,
        buttonInView: b!.y >= h!.y + h!.height && b!.y + b!.height <= k!.y,
      }
    })
    .toMatchObject({
      keyboardTop: Math.round(568 * (1 - KEYBOARD_SHARE)),
      coversTheLowerShare: true,
      fieldInView: true,
      buttonInView: true,
    })
}

test('the order screen: "Cantidad" and "Enviar" stay above the keyboard, and the order goes out', async ({
  page,
  modalAlert,
  apiCalls,
}) => {
  await openApp(page, {
    route: 'order',
    query: 'shell=simulated&platform=android',
    store: ORDERING,
  })
  const cantidad = page.getByLabel('Cantidad')
  await cantidad.click()
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('3')
  const enviar = page.getByRole('button', { name: 'Enviar', exact: true })
  await aboveTheKeyboard(page, cantidad, enviar)
  await expect(cantidad).toHaveValue('3')
  // a real tap, which the keyboard would take if it lay over the button
  await enviar.click()
  await expect(modalAlert.dialog).toBeVisible()
  const order = apiCalls.find((call) => call.path === 'usuario/buy')
  expect(JSON.parse(order?.headers.api_usuario ?? '{}')).toMatchObject({ Cantidad: '3' })
  await expect.poll(() => page.evaluate(() => window.simulatedShell?.keyboardShown)).toBe(false)
})

test('the contact form: its last field and "Enviar Contacto" stay above the keyboard, and the message goes out', async ({
  page,
  modalAlert,
}) => {
  await openApp(page, { route: 'contacto', query: 'shell=simulated&platform=android' })
  for (const [label, text] of [
    ['Nombre', 'Laura Gómez'],
    ['Email', 'laura@farmaciagomez.com.ar'],
    ['Telefono', '011 4999-0000'],
    ['Farmacia', 'Farmacia Gómez'],
  ]) {
    await page.getByLabel(label!, { exact: true }).fill(text!)
  }
  const motivo = page.getByLabel('Motivo de contacto')
  await motivo.click()
  await page.keyboard.type('Consulta por entregas')
  const send = page.getByRole('button', { name: 'Enviar Contacto' })
  await aboveTheKeyboard(page, motivo, send)
  await expect(motivo).toHaveValue('Consulta por entregas')
  await send.click()
  await expect(modalAlert.dialog).toHaveAttribute('data-type', 'success')
})

test.describe('a touch screen', () => {
  test.use({ hasTouch: true })

  test('a tap or a click on the keyboard presses nothing under it: the field keeps the focus, the keyboard and what is typed next', async ({
    page,
  }) => {
    await openApp(page, { route: 'contacto', query: 'shell=simulated&platform=android' })
    const nombre = page.getByLabel('Nombre', { exact: true })
    await nombre.tap()
    await page.keyboard.type('Laura')
    await expect.poll(() => page.evaluate(() => window.simulatedShell?.keyboardShown)).toBe(true)
    await page.evaluate(() => {
      const page = window as Window & { heard?: string[] }
      page.heard = []
      for (const type of ['pointerdown', 'mousedown', 'click'])
        document.addEventListener(type, (event) => page.heard!.push(`${type} ${(event.target as Element).id}`), true)
    })
    // the middle of the keyboard, over the form's lower part
    const board = (await page.locator('#simulated-keyboard').boundingBox())!
    const [x, y] = [board.x + board.width / 2, board.y + board.height / 2]
    await page.touchscreen.tap(x, y)
    await page.mouse.click(x, y)
    await page.keyboard.type(' Gómez')
    // longer than the keyboard takes to go down
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as Window & { heard?: string[] }).heard)).toEqual([])
    await expect(nombre).toBeFocused()
    await expect(nombre).toHaveValue('Laura Gómez')
    expect(await page.evaluate(() => window.simulatedShell?.keyboardShown)).toBe(true)
  })
})
