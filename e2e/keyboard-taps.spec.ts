// With the keyboard up, one tap on a form's send button sends, and a tapped field takes what is
// typed next: keyboard avoidance never moves the page between a press and its release. Real touch
// taps in the simulated shell, on a small and a large phone at three text sizes. Runs in Chromium and
// Chromium 92, so it drives the page with touch taps, the keyboard and page scripts only.
import type { Page } from '@playwright/test'
import { ORDERING } from './shared/steps'
import { expect, openApp, PHONE_UA, test, type SeenApiCall } from './support'

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** The registration's fields, top to bottom, by their labels. */
const REGISTRATION = (tag: string): [string, string][] => [
  ['Nombre', 'Farmacia Ñandú'],
  ['Nro de Cuenta', '55123'],
  ['CUIT', '30-71234567-9'],
  ['Email', `nandu.${tag}@farmacia.com.ar`],
  ['Contraseña', 'clave-segura'],
  ['Confirmar Contraseña', 'clave-segura'],
  ['Telefono', '011 4999-0000'],
]

interface SendCase {
  button: string
  route: string
  /** The API call the button sends. */
  call: string
  store?: Record<string, string>
  /** The registration form is reached from the login form. */
  register?: boolean
  /** The fields by their labels with what goes in them; the last one is typed with the keyboard up. */
  fields: (tag: string) => [string, string][]
  /** What the call's record must hold, by its header (in lower case): what was typed, as it was typed. */
  record?: { header: string; holds: Record<string, string> }
}

const SENDS: SendCase[] = [
  {
    button: 'Ingresar',
    route: 'login',
    call: 'usuario/login',
    fields: () => [
      ['Email o Nro de Cuenta', '10234'],
      ['Contraseña', 'no-es-la-clave'],
    ],
  },
  { button: 'Enviar Registro', route: 'login', call: 'usuario/register', register: true, fields: REGISTRATION },
  {
    button: 'Enviar',
    route: 'order',
    call: 'usuario/buy',
    store: ORDERING,
    // the quantity comes with its 1, which the tap selects: the 4 typed replaces it
    fields: () => [['Cantidad', '4']],
    record: { header: 'api_usuario', holds: { Cantidad: '4' } },
  },
  {
    button: 'Enviar Contacto',
    route: 'contacto',
    call: 'usuario/SendContacto',
    fields: (tag) => [
      ['Nombre', 'Laura Gómez'],
      ['Email', 'laura@farmaciagomez.com.ar'],
      ['Telefono', '011 4999-0000'],
      ['Farmacia', 'Farmacia Gómez'],
      ['Motivo de contacto', `Consulta por entregas ${tag}`],
    ],
  },
]

/** In the page, before its own scripts: finders of the shown field of a label and the shown button of a text. */
function addFinders() {
  const shown = <T extends Element>(el: T | null | undefined) =>
    el && el.getBoundingClientRect().height > 0 ? el : null
  window.fieldOf = (label) => {
    const caption = Array.from(document.querySelectorAll('label')).find((l) => l.textContent.trim() === label)
    const field = caption ? document.getElementById(caption.htmlFor) : null
    return field instanceof HTMLInputElement ? shown(field) : null
  }
  window.buttonOf = (text) =>
    shown(Array.from(document.querySelectorAll<HTMLElement>('main button')).find((b) => b.textContent.trim() === text))
}

declare global {
  interface Window {
    fieldOf(label: string): HTMLInputElement | null
    buttonOf(text: string): HTMLElement | null
  }
}

/**
 * Where to tap the element: its centre once between the header bar and the keyboard (or the window's
 * end), the page first scrolled just enough, as a drag would. Runs in the page.
 */
function tapPoint([kind, name]: ['field' | 'button', string]): { x: number; y: number } | null {
  const el = kind === 'field' ? window.fieldOf(name) : window.buttonOf(name)
  if (!el) return null
  const top = document.getElementById('header')!.getBoundingClientRect().bottom
  const bottom = document.getElementById('simulated-keyboard')?.getBoundingClientRect().top ?? window.innerHeight
  let rect = el.getBoundingClientRect()
  if (rect.bottom > bottom) window.scrollBy(0, rect.bottom - bottom + 2)
  else if (rect.top < top) window.scrollBy(0, rect.top - top - 2)
  rect = el.getBoundingClientRect()
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
}

/** Once the keyboard is up and the page has scrolled for it and stopped moving, for two frames. */
async function keyboardSettled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const at = window.scrollY
            const up = window.simulatedShell?.keyboardShown === true
            const room = document.documentElement.style.getPropertyValue('--keyboard-covered') !== ''
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(up && room && window.scrollY === at)))
          }),
      ),
    )
    .toBe(true)
}

/** One touch tap (press and release) at the element's place. */
async function tap(page: Page, kind: 'field' | 'button', name: string) {
  let point: { x: number; y: number } | null = null
  await expect
    .poll(async () => (point = await page.evaluate(tapPoint, [kind, name] as ['field' | 'button', string])))
    .not.toBeNull()
  await page.touchscreen.tap(point!.x, point!.y)
}

/** Opens the form's screen and waits until its first field is drawn. */
async function openForm(page: Page, form: Pick<SendCase, 'route' | 'store' | 'register' | 'fields'>, query: string) {
  await page.addInitScript(addFinders)
  await openApp(page, { route: form.route, store: form.store, query })
  if (form.register)
    await expect
      .poll(() =>
        page.evaluate(() => {
          const button = window.buttonOf('Registrarse')
          button?.click()
          return button !== null
        }),
      )
      .toBe(true)
  const [first] = form.fields('')[0]!
  await expect
    .poll(() => page.evaluate((label) => window.fieldOf(label) !== null, first), { timeout: 10_000 })
    .toBe(true)
}

const callsTo = (calls: SeenApiCall[], path: string) => calls.filter((call) => call.path === path).length

for (const textZoom of [1, 1.3, 2]) {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ]) {
    test.describe(`with the keyboard up, on ${viewport.width} × ${viewport.height} at ${textZoom * 100} % text`, () => {
      test.use({ viewport, userAgent: PHONE_UA, hasTouch: true })
      const query = `shell=simulated&platform=android&textZoom=${textZoom}`

      for (const form of SENDS) {
        test(`one tap on "${form.button}" sends`, async ({ page, apiCalls }) => {
          await openForm(page, form, query)
          const fields = form.fields(unique())
          const [last, text] = fields.at(-1)!
          // the fields before the last one hold their texts already
          await page.evaluate(
            (filled) => {
              for (const [label, value] of filled) {
                const field = window.fieldOf(label)!
                field.value = value
                field.dispatchEvent(new Event('input', { bubbles: true }))
              }
            },
            fields.slice(0, -1),
          )
          await tap(page, 'field', last)
          await page.keyboard.type(text)
          await keyboardSettled(page)
          await tap(page, 'button', form.button)
          await expect.poll(() => callsTo(apiCalls, form.call), { timeout: 5000 }).toBe(1)
          if (!form.record) return
          const sent = apiCalls.find((call) => call.path === form.call)!.headers[form.record.header]
          expect(JSON.parse(sent ?? '{}')).toMatchObject(form.record.holds)
        })
      }

      test('each registration field tapped in turn takes what is typed 150 ms later', async ({ page }) => {
        await openForm(page, { route: 'login', register: true, fields: REGISTRATION }, query)
        const fields = REGISTRATION(unique())
        for (const [label, text] of fields) {
          await tap(page, 'field', label)
          await page.waitForTimeout(150)
          await page.keyboard.type(text)
        }
        expect(
          await page.evaluate(
            (labels) => labels.map((label) => window.fieldOf(label)?.value),
            fields.map(([label]) => label),
          ),
        ).toEqual(fields.map(([, text]) => text))
      })
    })
  }
}

test.describe('on 412 × 915, with the keyboard up', () => {
  test.use({ viewport: { width: 412, height: 915 }, userAgent: PHONE_UA, hasTouch: true })

  test('a field tapped right where the finger just tapped the one before, which the page moved there, takes what is typed', async ({
    page,
  }) => {
    await openForm(page, { route: 'login', register: true, fields: REGISTRATION }, 'shell=simulated&platform=android')
    await tap(page, 'field', 'Nombre')
    await page.keyboard.type('Farmacia Ñandú')
    await keyboardSettled(page)
    // once the next tap on "Nro de Cuenta" is over, the page moves "CUIT" to where that tap was
    const at = await page.evaluate(tapPoint, ['field', 'Nro de Cuenta'] as ['field', string])
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) =>
          setTimeout(() => {
            const cuit = window.fieldOf('CUIT')!.getBoundingClientRect()
            window.scrollBy(0, cuit.top + cuit.height / 2 - event.clientY)
            document.documentElement.dataset.moved = 'true'
          }, 20),
        { once: true },
      ),
    )
    await page.touchscreen.tap(at!.x, at!.y)
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.moved)).toBe('true')
    // within the engine's time of a double tap
    await page.touchscreen.tap(at!.x, at!.y)
    await page.keyboard.type('30-71234567-9')
    expect(
      await page.evaluate(() => ['Nombre', 'Nro de Cuenta', 'CUIT'].map((label) => window.fieldOf(label)?.value)),
    ).toEqual(['Farmacia Ñandú', '', '30-71234567-9'])
  })
})
