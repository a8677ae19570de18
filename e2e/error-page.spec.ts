// The page the phone shell shows when the app cannot be opened: it tells the cause by the phone.
import { expect, test } from './support'
import { ANDROID_FLOOR_UA, ANDROID_UA, DESKTOP_UA, IPHONE_UA } from '../src/testing/userAgents'

/**
 * The two headings are more than expected text: the test below compares each row's heading with
 * UPDATE to choose which link must show and which must stay hidden.
 */
const UPDATE = 'Hace falta actualizar su teléfono'
const FAILED = 'No se pudo abrir la aplicación'

/**
 * Each row holds a label, the user agent the browser claims and the heading expected for it. The
 * first row lowers the floor's Chrome from 92 to 91 by an exact text match: if ANDROID_FLOOR_UA
 * names another build, replace changes nothing, the row tests the floor itself and fails.
 */
const PHONES: [string, string, string][] = [
  [
    'Android with a WebView below the floor',
    ANDROID_FLOOR_UA.replace('Chrome/92.0.4515.159', 'Chrome/91.0.4472.120'),
    UPDATE,
  ],
  [
    'Android before Chrome-based WebViews',
    'Mozilla/5.0 (Linux; U; Android 4.3; es-ar; GT-I9300) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
    UPDATE,
  ],
  ["Android with the floor's WebView", ANDROID_FLOOR_UA, FAILED],
  ['Android with a current WebView', ANDROID_UA, FAILED],
  ['an iPhone', IPHONE_UA, FAILED],
  ['an iPhone whose WebView names Chrome', IPHONE_UA.replace('Mobile/', 'CriOS/91.0 Mobile/'), FAILED],
  ['a desktop browser', DESKTOP_UA, FAILED],
]

for (const [phone, userAgent, heading] of PHONES) {
  test.describe(phone, () => {
    test.use({ userAgent })

    test(`says "${heading}"`, async ({ page }) => {
      await page.goto('/actualizar-webview.html')
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading)
      const update = page.getByRole('link', { name: 'Actualizar Android System WebView' })
      const retry = page.getByRole('link', { name: 'Reintentar' })
      if (heading === UPDATE) {
        await expect(update).toHaveAttribute(
          'href',
          'https://play.google.com/store/apps/details?id=com.google.android.webview',
        )
        // The role locator skips hidden elements, so this holds whether the link is in the page
        // but hidden or not there at all.
        await expect(retry).toBeHidden()
      } else {
        await expect(retry).toBeVisible()
        await expect(update).toBeHidden()
      }
    })
  })
}

test('"Reintentar" opens the start page again, in place of the error page', async ({ page }) => {
  // The favicon gives the history an entry below the error page. Going back from the app must land
  // on it, which happens only if the link replaced the error page's entry instead of adding one.
  await page.goto('/favicon.svg')
  await page.goto('/actualizar-webview.html')
  await page.getByRole('link', { name: 'Reintentar' }).click()
  // the app starts as on a cold start, on the splash screen
  await expect(page.locator('.splash-image')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
  await page.goBack()
  await expect(page).toHaveURL(/favicon\.svg$/)
})
