// Steps that several journeys take, written once over the AppDriver.
import assert from 'node:assert/strict'
import { resourcePath } from '../../shared/protocol'
import { LOGGED_IN as STORED_USER } from '../../src/testing/users'
import { eventually, type ApiCall, type AppDriver, type PageAccess, type Target, type WaitOptions } from './driver'

// In page functions: the finder that the drivers put beside every page script (never imported,
// as an import would not exist in the page).
declare function locate(target: Target & { visible?: boolean }): Element | null

/** Writes store values before the app's first load (the store is the page's localStorage). */
export async function seedStore(app: PageAccess, values: Record<string, string>): Promise<void> {
  await app.goto('/favicon.svg')
  await app.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, values)
}

export interface OpenAppOptions {
  route?: string
  query?: string
  store?: Record<string, string>
  /**
   * The phone's answer to the notifications' question kept in the store: "1" (yes, the default),
   * "0" (no), or null for a phone that was never asked.
   */
  pushConsent?: '1' | '0' | null
  /** Where the page is served; "/" unless another build is opened. */
  base?: string
}

/**
 * Opens the app as any start after the first (the flag consumed, the notifications' question
 * answered yes), straight on the screen given, if any.
 */
export async function openApp(app: PageAccess, options: OpenAppOptions = {}): Promise<void> {
  const { pushConsent = '1' } = options
  await seedStore(app, {
    showWelcome: '0',
    ...(pushConsent === null ? {} : { PushConsent: pushConsent }),
    ...options.store,
  })
  const query = options.query ? '?' + options.query : ''
  await app.goto((options.base ?? '/') + query + '#/' + (options.route ?? 'home'))
}

export function readStore(app: PageAccess, key: string): Promise<string | null> {
  return app.evaluate((k) => localStorage.getItem(k), key)
}

/** Waits until the address ends with the screen's hash. */
export async function expectRoute(app: AppDriver, route: string, options?: WaitOptions): Promise<void> {
  await eventually(async () => assert.match(await app.url(), new RegExp(`#/${route}$`)), options)
}

/** Waits until the element is drawn, and gives what the page reads of it. */
export async function expectShown(app: AppDriver, target: Target, options?: WaitOptions): Promise<void> {
  await eventually(async () => {
    const found = await app.evaluate((t) => locate({ ...t, visible: true }) !== null, target)
    assert.ok(found, `not shown: ${JSON.stringify(target)}`)
  }, options)
}

/** Waits until no such element is drawn. */
export async function expectGone(app: AppDriver, target: Target, options?: WaitOptions): Promise<void> {
  await eventually(async () => {
    const found = await app.evaluate((t) => locate({ ...t, visible: true }) !== null, target)
    assert.ok(!found, `still shown: ${JSON.stringify(target)}`)
  }, options)
}

export function textOf(app: AppDriver, css: string): Promise<string | null> {
  return app.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, css)
}

export function valueOf(app: AppDriver, target: Target): Promise<string | null> {
  return app.evaluate((t) => (locate({ ...t, visible: true }) as HTMLInputElement | null)?.value ?? null, target)
}

export interface ShownAlert {
  type: string | null
  title: string | null
  text: string | null
  /** Whether the focus is inside the alert (where a screen reader then reads). */
  focused: boolean
}

/** The app's alert in its modal dialog, or null while none is open. */
export function shownAlert(app: AppDriver): Promise<ShownAlert | null> {
  return app.evaluate(() => {
    const dialog = document.querySelector('dialog.modal-alert')
    if (!(dialog instanceof HTMLDialogElement) || !dialog.open) return null
    return {
      type: dialog.getAttribute('data-type'),
      title: dialog.querySelector('h2')?.textContent ?? null,
      text: dialog.querySelector('.modal-alert-text')?.textContent ?? null,
      focused: dialog.contains(document.activeElement),
    }
  }, null)
}

/** Waits for an open alert of that type (and title, when given), holding the focus, and gives it. */
export async function expectAlert(app: AppDriver, type: string, title?: string | RegExp): Promise<ShownAlert> {
  return eventually(async () => {
    const alert = await shownAlert(app)
    assert.ok(alert, 'no alert is open')
    assert.equal(alert.type, type)
    assert.ok(alert.focused, 'the focus is outside the alert')
    if (typeof title === 'string') assert.equal(alert.title, title)
    else if (title) assert.match(alert.title ?? '', title)
    return alert
  })
}

/** Confirms the open alert with its confirm button and waits until it is closed. */
export async function confirmAlert(app: AppDriver, type: string, title?: string | RegExp): Promise<void> {
  await expectAlert(app, type, title)
  await app.click({ css: 'dialog.modal-alert[open] .modal-alert-confirm' })
  await eventually(async () => assert.equal(await shownAlert(app), null))
}

/** The app's own question before the notifications of offers, as the phone shell shows it. */
export const PUSH_QUESTION = 'Korvane App le enviará notificaciones con ofertas y novedades de la droguería.'

/** Waits for the notifications' question and answers it: "Aceptar" or "No, gracias". */
export async function answerPushQuestion(app: AppDriver, yes: boolean): Promise<void> {
  await expectAlert(app, 'info', PUSH_QUESTION)
  await app.click({
    within: 'dialog.modal-alert[open]',
    role: 'button',
    name: yes ? 'Aceptar' : 'No, gracias',
    exact: true,
  })
  await eventually(async () => assert.equal(await shownAlert(app), null))
}

/** When the current page was loaded, to note before a step and compare after (a reload changes it). */
export function pageLoadedAt(app: AppDriver): Promise<number> {
  return app.evaluate(() => performance.timeOrigin, null)
}

/** The current page's load, noted before a step that should reload it. */
export interface NotedLoad {
  at: number
  /** The driver's count of loads, where it counts them (`app.watch`). */
  loads: number | undefined
}

export async function noteLoad(app: AppDriver): Promise<NotedLoad> {
  return { at: await pageLoadedAt(app), loads: app.watch?.loads() }
}

/** Waits until the page has been loaded again since `noted`: exactly once, where the driver counts loads. */
export async function expectReloadedOnce(app: AppDriver, noted: NotedLoad, options?: WaitOptions): Promise<void> {
  await eventually(async () => assert.notEqual(await pageLoadedAt(app), noted.at, 'the page was not reloaded'), {
    timeout: 8000,
    ...options,
  })
  const { watch } = app
  if (watch) await eventually(() => assert.equal(watch.loads(), noted.loads! + 1, 'not exactly one reload'))
}

/** The path of an API address after the base path ("usuario/login"); undefined for any other. */
const apiPathOf = (url: string) => resourcePath(new URL(url).pathname)

/** The API resources the current page has fetched, by path after the base path, oldest first. */
export async function fetchedApiPaths(app: AppDriver): Promise<string[]> {
  const fetched = await app.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name), null)
  return fetched.map(apiPathOf).filter((path) => path !== undefined)
}

interface NotedCall {
  method: string
  url: string
  headers: Record<string, string>
}

/** From now on, notes every call the current page hands to fetch, until the page is loaded again. */
export async function recordSentCalls(app: AppDriver): Promise<void> {
  await app.evaluate(() => {
    const page = window as Window & { sentCalls?: NotedCall[] }
    if (page.sentCalls) return
    const noted: NotedCall[] = (page.sentCalls = [])
    const send = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input)
      const headers: Record<string, string> = {}
      new Headers(init?.headers).forEach((value, name) => (headers[name] = value))
      noted.push({ method: init?.method ?? 'GET', url: new URL(url, location.href).href, headers })
      return send(input, init)
    }
  }, null)
}

/** The API calls noted since `recordSentCalls`, oldest first. */
export async function sentCalls(app: AppDriver): Promise<ApiCall[]> {
  const noted = await app.evaluate(() => (window as Window & { sentCalls?: NotedCall[] }).sentCalls ?? [], null)
  return noted.flatMap(({ url, ...call }) => {
    const path = apiPathOf(url)
    return path === undefined ? [] : [{ ...call, path }]
  })
}

/** How many calls to that API path the page handed to fetch since `recordSentCalls`. */
export async function sentCount(app: AppDriver, path: string): Promise<number> {
  return (await sentCalls(app)).filter((call) => call.path === path).length
}

/** A logged-in pharmacy's record as the store holds it, for journeys that start logged in. */
export { STORED_USER }

/** The store of a logged-in pharmacy with an offer chosen: what the order screen shows. */
export const ORDERING = {
  KeyUserLogged: JSON.stringify(STORED_USER),
  KeyOfertaSelected: JSON.stringify({
    Id: 1,
    Title: 'IBUPROFENO 400 MG X 20 COMP.',
    Details: 'Antiinflamatorio',
    Extra: 'Lab. Andesfarma',
    Date: 'Vigente hasta el 31/01/2027',
    PathImage: './img/icono_nuevo.png',
  }),
}
