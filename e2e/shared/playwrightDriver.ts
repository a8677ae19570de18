// The AppDriver over a Playwright page, for the Chromium run of the shared journeys.
import type { ElementHandle, Page } from '@playwright/test'
import { describe, eventually, pageScript, type AppDriver, type Key, type Target } from './driver'

export function playwrightDriver(page: Page): AppDriver {
  const run = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> =>
    page.evaluate(`(async () => {\n${pageScript(fn, arg)}\n})()`) as Promise<R>

  async function element(target: Target): Promise<ElementHandle> {
    return eventually(
      async () => {
        const handle = await page.evaluateHandle<Element | null>(
          `(async () => {\n${pageScript(findShown, target)}\n})()`,
        )
        const el = handle.asElement()
        if (!el) throw new Error(`not found: ${describe(target)}`)
        return el
      },
      { timeout: 10_000 },
    )
  }

  return {
    engine: 'chromium',
    async goto(path) {
      await page.goto(path)
    },
    async reload() {
      await page.reload()
    },
    async url() {
      return page.url()
    },
    evaluate: run,
    async click(target) {
      await (await element(target)).click({ timeout: 10_000 })
    },
    async fill(target, text) {
      await (await element(target)).fill(text)
    },
    async press(key: Key) {
      await page.keyboard.press(key)
    },
    async tapAt(x, y) {
      await page.mouse.click(x, y)
    },
  }
}

// In the page: the element, when it is drawn.
const findShown = (t: Target) => locate({ ...t, visible: true })
declare function locate(target: Target & { visible?: boolean }): Element | null // set in the page
