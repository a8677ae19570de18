import type { Page } from '@playwright/test'
import { PHONE_UA, expect, openApp, test, type SeenApiCall } from './support'

// The token's registration and the notifications are journeys shared with every engine
// (e2e/shared/journeys/push.ts); here, what only Playwright sees: the platform's plain alert boxes.

const registrations = (calls: SeenApiCall[]) => calls.filter((c) => c.path === 'token/Register')
const subscriptions = (page: Page) => page.evaluate(() => window.simulatedShell?.subscriptions ?? 0)

test.use({ userAgent: PHONE_UA })

test('without a token nothing is registered and nothing is shown', async ({
  page,
  apiCalls: calls,
  plainAlerts: alerts,
}) => {
  await openApp(page, { route: 'home', query: 'shell=simulated' })
  await expect.poll(() => subscriptions(page)).toBeGreaterThan(0)
  await page.waitForTimeout(500)
  expect(registrations(calls)).toEqual([])
  expect(alerts).toEqual([])
})

test('with the push plugin missing the user sees two plain alert boxes', async ({ page, plainAlerts: alerts }) => {
  await openApp(page, { route: 'home', query: 'shell=simulated&push=missing' })
  await expect.poll(() => alerts.length).toBe(2)
  for (const text of alerts) expect(JSON.parse(text)).toMatchObject({ name: 'Error', message: expect.any(String) })
})
