/*
 * Checks the content security policy in the running page: that the built text is in the head ahead
 * of what it governs, and that the browser enforces it. A table pairs each forbidden action with
 * the directive expected to stop it, and a loop turns every row into its own test. Each test needs
 * an empty list of violations before its attempt and empties the list again afterwards.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CARD_SELECTOR } from '../src/screens/home/cardLook'
import { expect, openApp, test } from './support'

/**
 * The build's own output is the reference, from dist unless the environment names another folder.
 * Trimmed, because the attribute is compared exactly and a line end in the file would differ.
 */
const builtPolicy = () => readFileSync(join(process.env.E2E_STATIC_DIR || 'dist', 'csp.txt'), 'utf8').trim()

test('the page carries the built policy and sends no referrer', async ({ page }) => {
  await openApp(page, { route: 'home' })
  await expect(page.locator(CARD_SELECTOR.card).first()).toBeVisible()
  const policy = page.locator('meta[http-equiv="Content-Security-Policy"]')
  expect(await policy.getAttribute('content')).toBe(builtPolicy())
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer')
  // the policy element comes before anything it governs
  const firstOfHead = await page.evaluate(() =>
    [...document.head.children].findIndex((el) => el.matches('script, style, link[rel="stylesheet"]')),
  )
  const policyAt = await page.evaluate(() =>
    [...document.head.children].findIndex((el) => el.matches('meta[http-equiv="Content-Security-Policy"]')),
  )
  // A policy in a meta element does not cover what the parser met before it. If the element were
  // missing its index would be -1, but the content check above would have failed first.
  expect(policyAt).toBeLessThan(firstOfHead)
})

// What an injected piece of markup or script would try; each is refused and reported.
const attempts: Array<[string, string, () => void]> = [
  [
    'an inline script',
    'script-src-elem',
    () => {
      const s = document.createElement('script')
      // Leaves a mark on window, so the test can tell a script that ran from one that was refused.
      s.textContent = 'window.ran = 1'
      document.body.append(s)
    },
  ],
  [
    'a style attribute in markup',
    'style-src-attr',
    () => document.body.insertAdjacentHTML('beforeend', '<p style="color: red">x</p>'),
  ],
  [
    'an inline stylesheet',
    'style-src-elem',
    () => {
      const s = document.createElement('style')
      s.textContent = 'p { color: red }'
      document.head.append(s)
    },
  ],
  ['a request to another server', 'connect-src', () => void fetch('http://elsewhere.invalid/').catch(() => {})],
  [
    'a frame',
    'frame-src',
    () => {
      const f = document.createElement('iframe')
      // Names under .invalid are reserved and never resolve, so no real server is contacted even
      // if the frame were let through.
      f.src = 'https://elsewhere.invalid/'
      document.body.append(f)
    },
  ],
  [
    'a script from another server',
    'script-src-elem',
    () => {
      const s = document.createElement('script')
      s.src = 'https://elsewhere.invalid/x.js'
      document.body.append(s)
    },
  ],
]

for (const [label, directive, attempt] of attempts) {
  test(`the policy refuses ${label}`, async ({ page, policyViolations }) => {
    await openApp(page, { route: 'home' })
    await expect(page.locator(CARD_SELECTOR.card).first()).toBeVisible()
    // Nothing may be reported before the attempt, or the directive found below could come from the
    // app itself.
    expect(policyViolations).toEqual([])
    // The function is sent to the page as source text, so an attempt can use page globals but
    // nothing from this module.
    await page.evaluate(attempt)
    // the same policy comes twice, in the page and as the server's header: each refuses and reports
    await expect.poll(() => [...new Set(policyViolations.map((v) => v.directive))]).toEqual([directive])
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
    // Empties the fixture's own array in place; a new array would leave the old entries in it.
    policyViolations.splice(0) // provoked on purpose
  })
}
