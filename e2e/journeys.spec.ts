// The shared journeys (e2e/shared/journeys) in Chromium; e2e/webkit runs the same list in WebKit.
import { PHONE_USER_AGENTS, PHONE_WINDOW } from './shared/driver'
import { journeys } from './shared/journeys'
import { playwrightDriver } from './shared/playwrightDriver'
import { queryDb, test } from './support'

test.describe('journeys shared with WebKit', () => {
  for (const journey of journeys) {
    test.describe(() => {
      if (journey.phone) test.use({ userAgent: PHONE_USER_AGENTS.chromium, viewport: PHONE_WINDOW })
      test(journey.name, async ({ page }) => {
        test.setTimeout(60_000)
        await journey.run({ app: playwrightDriver(page), queryDb })
      })
    })
  }
})
