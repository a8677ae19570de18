// The phone's text size reaches the page: Android's WebView applies the system's size by itself,
// also when it changes; on iOS the page is given the preferred size through the shell at start and
// at every resume. The simulated shell plays both (&textZoom=… is the system's size).
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './support'

const drawnAt = (page: Page) => page.evaluate(() => window.simulatedShell?.textZoom)
const bodySize = (page: Page) => page.evaluate(() => getComputedStyle(document.body).fontSize)

for (const [platform, changeShowsAt] of [
  ['android', 'at once'],
  ['ios', 'at the next resume'],
] as const) {
  test(`${platform}: the system's text size is applied from the start, a change ${changeShowsAt}`, async ({ page }) => {
    await openApp(page, { route: 'about', query: `shell=simulated&platform=${platform}&textZoom=1.3` })
    await expect.poll(() => drawnAt(page)).toBe(1.3)
    // the page's 13 px text, scaled
    expect(await bodySize(page)).toBe('16.9px')

    await page.evaluate(() => (window.simulatedShell!.preferredTextZoom = 2))
    if (platform === 'ios') {
      expect(await drawnAt(page)).toBe(1.3)
      await page.evaluate(() => window.simulatedShell!.resume())
    }
    await expect.poll(() => drawnAt(page)).toBe(2)
    expect(await bodySize(page)).toBe('26px')
  })
}
