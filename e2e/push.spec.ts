/*
 * Runs the app in a simulated phone shell, whose faults and permissions the query string sets, and
 * checks what the user sees when push is missing, switched off or declined. A test opens a route,
 * acts on the page's own controls, then compares the shell's counters, the API calls sent and the
 * stored answers. Each test first waits for a counter or an alert, so that a later check that
 * nothing happened is not made too early.
 */
import type { Page } from '@playwright/test'
import { PHONE_UA, expect, openApp, readStore, test, type SeenApiCall } from './support'

// The token's registration and the notifications are journeys shared with every engine
// (e2e/shared/journeys/push.ts, pushConsent.ts); here, what only Playwright sees: the platform's
// plain alert boxes, the switch as the accessibility engine names it, and a few details.

const registrations = (calls: SeenApiCall[]) => calls.filter((c) => c.path === 'token/Register')
/**
 * Counts 0 while the page has no shell object yet, so a poll keeps trying instead of failing on
 * undefined.
 */
const subscriptions = (page: Page) => page.evaluate(() => window.simulatedShell?.subscriptions ?? 0)

test.use({ userAgent: PHONE_UA })

test('without a token nothing is registered and nothing is shown', async ({
  page,
  apiCalls: calls,
  plainAlerts: alerts,
}) => {
  await openApp(page, { route: 'home', query: 'shell=simulated' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  // An absence cannot be polled for: an empty list would pass at once. The half second gives a
  // late registration or alert time to turn up.
  await page.waitForTimeout(500)
  expect(registrations(calls)).toEqual([])
  expect(alerts).toEqual([])
})

test('with the push plugin missing the user sees two plain alert boxes', async ({ page, plainAlerts: alerts }) => {
  await openApp(page, { route: 'home', query: 'shell=simulated&push=missing' })
  await expect.poll(() => alerts.length).toBe(2)
  for (const text of alerts) expect(JSON.parse(text)).toMatchObject({ name: 'Error', message: expect.any(String) })
})

test('a switch-off whose token deletion fails is told, and the switch stays on', async ({ page, modalAlert }) => {
  await openApp(page, { route: 'about', query: 'shell=simulated&token=tok-fail&delete=fail' })
  const control = page.getByRole('switch', { name: 'Notificaciones de ofertas y novedades' })
  await expect(control).toBeChecked()
  await control.click()
  await modalAlert.confirm('No se pudieron desactivar las notificaciones. Intente nuevamente más tarde.', 'error')
  // The switch was on before the click too, so this says something only after the alert; the
  // single deletion below shows that the click was acted on.
  await expect(control).toBeChecked()
  expect(await page.evaluate(() => window.simulatedShell!.tokenDeletions)).toBe(1)
  expect(await readStore(page, 'PushConsent')).toBe('1')
})

test('on a phone whose system allowed notifications before the question existed, "No, gracias" deletes the token', async ({
  page,
  apiCalls: calls,
}) => {
  await openApp(page, {
    route: 'home',
    query: 'shell=simulated&token=tok-before&permission=granted',
    pushConsent: null,
  })
  const question = page.locator('dialog.modal-alert[open]')
  await expect(question.locator('h2')).toHaveText(/^Korvane App le enviará notificaciones/)
  await question.getByRole('button', { name: 'No, gracias' }).click()
  await expect.poll(() => page.evaluate(() => window.simulatedShell!.tokenDeletions)).toBe(1)
  expect(await page.evaluate(() => window.simulatedShell!.tokenRequests)).toBe(0)
  expect(registrations(calls)).toEqual([])
})

test('on Android before 13, which allows notifications with the installation, a "No, gracias" whose deletion fails is kept and shows nothing; the next header bar deletes again', async ({
  page,
  apiCalls: calls,
}) => {
  const shell = () =>
    page.evaluate(() => {
      const { permission, tokenDeletions, tokenRequests } = window.simulatedShell!
      return { permission, tokenDeletions, tokenRequests }
    })
  await openApp(page, { route: 'home', query: 'shell=simulated&token=tok-old&delete=fail', pushConsent: null })
  const question = page.locator('dialog.modal-alert[open]')
  await expect(question.locator('h2')).toHaveText(/^Korvane App le enviará notificaciones/)
  // Taken before the answer, so that the deletions counted later, 1 and then 2, come from the
  // answer and from the next header bar.
  expect(await shell()).toEqual({ permission: 'granted', tokenDeletions: 0, tokenRequests: 0 })
  // whether the loading overlay comes up at any moment from here
  await page.evaluate(() => {
    const overlay = document.querySelector('.loading-overlay')!
    // The overlay could come and go between two polls, so the observer leaves a lasting mark on
    // the root element.
    new MutationObserver(() => {
      if (overlay.classList.contains('shown')) document.documentElement.dataset.overlaySeen = '1'
    }).observe(overlay, { attributes: true })
  })
  await question.getByRole('button', { name: 'No, gracias' }).click()
  await expect.poll(async () => (await shell()).tokenDeletions).toBe(1)
  await page.waitForTimeout(500)
  await expect(question).toHaveCount(0)
  // The refusal is stored as 0 although the deletion failed, and the 1 beside it keeps the
  // deletion owed.
  expect([await readStore(page, 'PushConsent'), await readStore(page, 'PushDeletionDue')]).toEqual(['0', '1'])

  // A change of hash keeps the document, so the shell's count goes on from 1 and the overlay's
  // observer and mark survive; a reload would lose them.
  await page.evaluate(() => (location.hash = '#/contacto'))
  await expect.poll(async () => (await shell()).tokenDeletions).toBe(2)
  await page.waitForTimeout(500)
  await expect(question).toHaveCount(0)
  expect(await page.evaluate(() => document.documentElement.dataset.overlaySeen)).toBeUndefined()
  expect((await shell()).tokenRequests).toBe(0)
  expect(registrations(calls)).toEqual([])
})
