// A thin W3C WebDriver client over fetch, enough for the shared journeys, and the AppDriver on top
// of it for WebKitGTK's WebKitWebDriver and its MiniBrowser.
import { describe, eventually, pageScript, type AppDriver, type Key, type Target } from '../shared/driver'

/**
 * The key under which the WebDriver standard returns a reference to a DOM element, as in `{
 * [ELEMENT]: id }`.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export class WebDriverError extends Error {
  /**
   * The protocol's error code on its own, so that a caller can compare it without parsing the
   * message.
   */
  readonly error: string

  constructor(error: string, message: string) {
    super(`${error}: ${message}`)
    this.error = error
  }
}

export class WebDriverSession {
  private readonly base: string
  readonly id: string

  private constructor(base: string, id: string) {
    this.base = base
    this.id = id
  }

  /**
   * The new session's id becomes part of its base URL, so a later `send('GET', '/url')` calls
   * `<driverUrl>/session/<id>/url`.
   */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const { sessionId } = await call<{ sessionId: string }>(`${driverUrl}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, sessionId)
  }

  send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    // WebDriver expects a JSON object with every POST, so one without parameters sends `{}`; GET
    // and DELETE go without a body.
    return call<T>(this.base + path, method, body ?? (method === 'POST' ? {} : undefined))
  }

  async close(): Promise<void> {
    await this.send('DELETE', '')
  }
}

async function call<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  let value: unknown
  try {
    // WebDriver wraps its replies in `value`. A body that is not JSON, or is a bare `null`, throws
    // here and is reported as an invalid response.
    value = (JSON.parse(text) as { value: unknown }).value
  } catch {
    throw new WebDriverError('invalid response', `${method} ${url}: ${response.status} ${text.slice(0, 200)}`)
  }
  if (!response.ok) {
    const failure = value as { error?: string; message?: string } | null | undefined
    // A failure without details still gets a code and a message: status 500 with `{"value":null}`
    // gives the error "500" and the raw text.
    throw new WebDriverError(failure?.error ?? String(response.status), failure?.message ?? text.slice(0, 200))
  }
  return value as T
}

/**
 * Failures that may pass once the page settles; onElement repeats its step for these codes only.
 */
const TRANSIENT = new Set(['stale element reference', 'element click intercepted', 'element not interactable'])

const KEYS: Record<Key, string> = { Enter: '\uE007', Escape: '\uE00C', Tab: '\uE004' }

/** The AppDriver over a WebDriver session; paths are opened on `baseUrl`. */
export function webdriverDriver(session: WebDriverSession, baseUrl: string): AppDriver {
  // Runs `fn` in the page. It travels as script text, so it can't use variables of this module,
  // only `arg` and what the page script defines. WebDriver appends a callback as the last argument
  // and waits for it, so a rejection is also handed to `done` and thrown again on this side. A
  // result of undefined arrives as null.
  async function run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const script = [
      'const done = arguments[arguments.length - 1];',
      `(async () => {\n${pageScript(fn, arg)}\n})().then(`,
      '  (value) => done({ value: value === undefined ? null : value }),',
      '  (error) => done({ error: String((error && error.stack) || error) }),',
      ');',
    ].join('\n')
    const result = await session.send<{ value?: R; error?: string } | null>('POST', '/execute/async', {
      script,
      args: [],
    })
    if (result?.error) throw new Error(`in the page: ${result.error}`)
    return result?.value as R
  }

  /** The element's WebDriver id, once it is drawn. */
  async function element(target: Target): Promise<string> {
    return eventually(
      async () => {
        // A DOM element returned from the page arrives as an object keyed by ELEMENT, whatever
        // type `run` infers; no match arrives as null and leads to another try.
        const found = await run((t) => locate({ ...t, visible: true }), target)
        const id = (found as unknown as Record<string, string> | null)?.[ELEMENT]
        if (!id) throw new Error(`not found: ${describe(target)}`)
        return id
      },
      { timeout: 10_000 },
    )
  }

  /** Repeats an element step while the element is replaced, still moving or covered. */
  function onElement(target: Target, step: (id: string) => Promise<void>): Promise<void> {
    // Each attempt looks the element up again, so one that was replaced gets its new id. The "not
    // found" error is no WebDriverError, so a target that never appears isn't retried here after
    // `element` has given up.
    return eventually(async () => step(await element(target)), {
      timeout: 10_000,
      retry: (error) => error instanceof WebDriverError && TRANSIENT.has(error.error),
    })
  }

  /** Each key pressed and released in turn, on whatever has the focus. */
  async function keys(values: string[]): Promise<void> {
    // For "ab" this gives a down, a up, b down, b up.
    const actions = values.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ])
    await session.send('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] })
    // Releases the input state that the session keeps between action requests, so the next
    // sequence starts fresh.
    await session.send('DELETE', '/actions')
  }

  return {
    engine: 'webkit',
    async goto(path) {
      await session.send('POST', '/url', { url: new URL(path, baseUrl).href })
    },
    async reload() {
      await session.send('POST', '/refresh')
    },
    url: () => session.send<string>('GET', '/url'),
    evaluate: run,
    click: (target) => onElement(target, (id) => session.send('POST', `/element/${id}/click`)),
    fill: (target, text) =>
      onElement(target, async (id) => {
        // Sending a value adds to what the field holds. Clearing within the repeated step keeps a
        // second attempt from doubling the text.
        await session.send('POST', `/element/${id}/clear`)
        await session.send('POST', `/element/${id}/value`, { text })
        // The driver types no character beyond the Basic Multilingual Plane (an emoji): such a
        // text is typed without them, then put in whole, as a paste does.
        if (/[\u{10000}-\u{10FFFF}]/u.test(text)) {
          await run(
            ({ field, value }) => {
              const input = locate({ ...field, visible: true }) as HTMLInputElement
              input.value = value
              // Setting `value` from a script fires no event, so listeners would miss the new text
              // without this one.
              input.dispatchEvent(new Event('input', { bubbles: true }))
            },
            { field: target, value: text },
          )
        }
      }),
    // Spreading splits by code point, so an emoji stays one key value instead of two surrogate
    // halves.
    type: (text) => keys([...text]),
    press: (key) => keys([KEYS[key]]),
    async tapAt(x, y) {
      await session.send('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', origin: 'viewport', x: Math.round(x), y: Math.round(y), duration: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pause', duration: 50 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      })
      await session.send('DELETE', '/actions')
    },
  }
}

declare function locate(target: Target & { visible?: boolean }): Element | null // set in the page
