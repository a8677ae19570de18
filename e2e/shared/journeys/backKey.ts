import assert from 'node:assert/strict'
// window.simulatedShell's type
import type {} from '../../../src/platform/simulatedShellControls'
import { eventually, sleep, type AppDriver, type Journey } from '../driver'
import { expectRoute, expectShown, openApp, shownAlert } from '../steps'
import { CARD_SELECTOR } from '../../../src/screens/home/cardLook'

// The simulated phone shell's Back key (window.simulatedShell.back()). The key is Android's own, so
// the shell is told so in both engines; the page still runs in each engine's phone window.

const ANDROID_SHELL = 'shell=simulated&platform=android'

const pressBack = (app: AppDriver) => app.evaluate(() => window.simulatedShell!.back(), null)
const exited = (app: AppDriver) => app.evaluate(() => window.simulatedShell!.exited, null)
const menuExpanded = (app: AppDriver) =>
  app.evaluate(() => document.getElementById('menu-trigger')?.getAttribute('aria-expanded') ?? null, null)

/** Opens a screen in the shell and waits past its device ready (300 ms), when the page has started. */
async function openInShell(app: AppDriver, route: string, query = ANDROID_SHELL) {
  await openApp(app, { route, query })
  await expectShown(app, { css: '#header' })
  await sleep(400)
}

/** On home, the root screen, the key leaves the app and the screen stays. */
async function expectLeavesFromHome(app: AppDriver) {
  await pressBack(app)
  assert.equal(await exited(app), true, 'Back on home did not leave the app')
  // below Android 13 the app itself leaves (the minimize)
  assert.equal(await app.evaluate(() => window.simulatedShell!.leftBy, null), 'app')
  await expectRoute(app, 'home')
}

export const backFromOrder: Journey = {
  name: 'in the phone shell Back on the order screen slides to the right and goes home, and on home leaves',
  phone: true,
  async run({ app }) {
    await openInShell(app, 'order')
    await pressBack(app)
    await eventually(async () =>
      assert.equal(
        await app.evaluate(
          () => document.getElementById('divAnimationMain')?.classList.contains('animate-right'),
          null,
        ),
        true,
      ),
    )
    await expectRoute(app, 'home')
    assert.equal(await exited(app), false, 'Back on the order screen left the app')
    await expectShown(app, { css: '#header' })
    await sleep(400)
    await expectLeavesFromHome(app)
  },
}

export const backClosesMenu: Journey = {
  name: 'in the phone shell Back on home closes the open side menu first, and leaves only on the next press',
  phone: true,
  async run({ app }) {
    await openInShell(app, 'home')
    await app.click({ css: '#menu-trigger' })
    await eventually(async () => assert.equal(await menuExpanded(app), 'true'))
    await pressBack(app)
    await eventually(async () => assert.equal(await menuExpanded(app), 'false'))
    assert.equal(await exited(app), false, 'Back with the menu open left the app')
    await expectLeavesFromHome(app)
  },
}

export const backCancelsAlert: Journey = {
  name: 'in the phone shell Back with an alert open cancels it, and what a confirmation does is not done',
  phone: true,
  async run({ app }) {
    await openInShell(app, 'home')
    // nobody is logged in: an offer asks for a login, whose confirmation would go to the login screen
    await app.click({ css: CARD_SELECTOR.card })
    await eventually(async () => assert.notEqual(await shownAlert(app), null, 'no alert is open'))
    await pressBack(app)
    await eventually(async () => assert.equal(await shownAlert(app), null))
    await sleep(1500) // longer than the slide to the login screen would take
    await expectRoute(app, 'home')
    assert.equal(await exited(app), false, 'Back with an alert open left the app')
  },
}

export const predictiveBack: Journey = {
  name: 'in the phone shell of Android 13 and newer Back on home goes to the system once nothing is open over home',
  phone: true,
  async run({ app }) {
    await openInShell(app, 'home', ANDROID_SHELL + '&android=14')
    const backTaken = () => app.evaluate(() => window.simulatedShell!.backTaken, null)
    await eventually(async () => assert.equal(await backTaken(), false, 'the app keeps the key on home'))
    await app.click({ css: '#menu-trigger' })
    await eventually(async () => assert.equal(await menuExpanded(app), 'true'))
    assert.equal(await backTaken(), true, 'the app gave the key away with the menu open')
    await pressBack(app)
    await eventually(async () => assert.equal(await menuExpanded(app), 'false'))
    assert.equal(await exited(app), false, 'Back with the menu open left the app')
    await eventually(async () => assert.equal(await backTaken(), false))
    await pressBack(app)
    const leftBy = await app.evaluate(() => window.simulatedShell!.leftBy, null)
    assert.equal(leftBy, 'system', 'Back on home did not go to the system')
    await expectRoute(app, 'home')
  },
}
