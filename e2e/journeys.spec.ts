// The shared journeys (e2e/shared/journeys) in today's Chromium and in the device floor's Chromium 92
// (the project chromium-92); e2e/webkit runs the same list in WebKit.
import { PHONE_USER_AGENTS, PHONE_WINDOW } from './shared/driver'
import { journeys } from './shared/journeys'
import { playwrightDriver } from './shared/playwrightDriver'
import { queryDb, test } from './support'

test.describe('journeys shared with WebKit', () => {
  for (const journey of journeys) {
    test.describe(() => {
      if (journey.phone)
        test.use({
          userAgent: async ({}, use, { project }) => use(PHONE_USER_AGENTS[engineOf(project.name)]),
          viewport: PHONE_WINDOW,
        })
      test(journey.name, async ({ page }, { project }) => {
        test.setTimeout(60_000)
        await journey.run({ app: playwrightDriver(page, engineOf(project.name)), queryDb })
      })
    })
  }
})

/** The engine of a Playwright project: today's Chromium, or the device floor's Chromium 92. */
const engineOf = (project: string) => (project === 'chromium-92' ? 'chromium-92' : 'chromium')
