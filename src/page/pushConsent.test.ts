/*
 * Plays the whole course of the push consent: the question a header bar brings up, the answer, the
 * system's prompt, the token's registration or deletion, and the switch that changes the answer
 * later. A test builds a phone, starts one or more header bars on it, answers or switches, lets
 * everything settle, then compares what the system was asked, which tokens reached the server and
 * what is stored. The stored answer is '1' for yes and '0' for no; a second mark tells whether a
 * token deletion is still due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { headerCtrl } from './headerCtrl'
import { indexCtrl } from './indexCtrl'
import { askAccountDeletion, RECEIVED_TITLE } from './accountDeletion'
import {
  BLOCKED,
  CONSENT_ACCEPT,
  CONSENT_DECLINE,
  CONSENT_TEXT,
  CONSENT_TITLE,
  DELETE_LIMIT_MS,
  NOT_SWITCHED_OFF,
  pushConsentState,
  switchPush,
} from './pushConsent'
import { loggedUser, pushConsent, pushDeletionDue } from '../core/session'
import { simulatedPush } from '../platform/pushSimulated'
import { ANDROID_UA, ok, testContext, type SessionSeed } from '../testing/context'
import { LOGGED_IN } from '../testing/users'

// `settle` and the time limits run on the fake clock, so it must be in place before a phone is
// built.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A phone inside the shell with the simulated push plugins: `query` steers them as the page's
 * address does (&token=…, &permission=…, &prompt=deny, &delete=fail). It plays Android 13, whose
 * system asks before the first token, unless the query names another version (&android=12).
 */
function phone(query = '', session: SessionSeed = {}, stored: Record<string, string> = {}) {
  const params = new URLSearchParams('shell=simulated&token=tok' + query)
  // Only a default: a query with &android=12 keeps its own version.
  if (!params.has('android')) params.set('android', '13')
  const simulated = simulatedPush(window, params, 'android')
  const t = testContext({
    bridge: true,
    userAgent: ANDROID_UA,
    route: 'home',
    stored,
    session: { reloadMark: false, ...session },
    push: simulated.plugins,
    routes: {
      'token/Register': () => ok(null, 'Token registrado'),
      'usuario/SendContacto': () => ok(null, 'Mensaje enviado'),
    },
  })
  return { t, simulated }
}

type Phone = ReturnType<typeof phone>

/** A header bar as its view starts it, at device ready, with its push steps fetched. */
async function headerBar({ t }: Phone) {
  // The header bar starts before device ready is fired, and its push steps are fetched by a
  // dynamic import, so both have to be over before anything is checked. A further call on the same
  // phone adds another header bar to the same page; the earlier ones run on unless stopped.
  const header = headerCtrl(t.ctx)
  header.start()
  t.shell.fireDeviceReady()
  await vi.dynamicImportSettled()
  await settle({ t })
  return header
}

/** Lets the plugins' answers, the requests and their handlers run. */
async function settle({ t }: Pick<Phone, 't'>) {
  // One round is not enough: a timer can start a request whose handler sets the next timer.
  // Running all timers also lets time limits pass, so a deletion that never answers has timed out
  // after this.
  for (let i = 0; i < 3; i++) {
    await vi.runAllTimersAsync()
    await t.flush()
  }
}

const titles = ({ t }: Phone) => t.ctx.alerts.queue.map((alert) => alert.title)
/**
 * One entry for each request, in order, so a token registered twice is listed twice.
 */
const registered = ({ t }: Phone) =>
  t.requests.filter((r) => r.path === 'token/Register').map((r) => r.headers.API_TOKEN)
const stored = ({ t }: Phone) => t.storedText(pushConsent.key)
/** The mark of a token deletion still due after a "No, gracias", as stored. */
const deletionDue = ({ t }: Phone) => t.storedText(pushDeletionDue.key)
/** What the system and the plugin were asked: token requests, permission prompts, deletions. */
const asked = ({ simulated }: Phone) => [simulated.tokenRequests, simulated.permissionPrompts, simulated.tokenDeletions]

/**
 * Expects the question to be the alert in front, then answers it and waits for all that follows. A
 * test that needs to look right after the answer calls the alerts itself.
 */
async function answer(p: Phone, yes: boolean) {
  expect(titles(p)[0]).toBe(CONSENT_TITLE)
  if (yes) p.t.ctx.alerts.confirm()
  else p.t.ctx.alerts.cancel()
  await settle(p)
}

describe('the question before the first registration', () => {
  it("asks in the app's own words before anything goes to the system or the server; the header bar still subscribes", async () => {
    const p = phone()
    await headerBar(p)
    expect(p.t.ctx.alerts.queue).toEqual([
      expect.objectContaining({
        title: CONSENT_TITLE,
        text: CONSENT_TEXT,
        type: 'info',
        confirmText: CONSENT_ACCEPT,
        cancelText: CONSENT_DECLINE,
      }),
    ])
    expect(CONSENT_TITLE).toBe('Korvane App le enviará notificaciones con ofertas y novedades de la droguería.')
    expect([CONSENT_DECLINE, CONSENT_ACCEPT]).toEqual(['No, gracias', 'Aceptar'])
    // While the question is open, neither a token nor a permission may have been asked for, since
    // either could bring up the system's own prompt.
    expect(asked(p)).toEqual([0, 0, 0])
    expect(registered(p)).toEqual([])
    expect(stored(p)).toBeNull()
    expect(p.simulated.subscriptions).toBe(1)
  })

  it('"Aceptar": the system is asked, the token registered, and every later header bar registers without a question', async () => {
    const p = phone()
    await headerBar(p)
    await answer(p, true)
    expect(stored(p)).toBe('1')
    expect(asked(p)).toEqual([1, 1, 0])
    expect(p.simulated.permission).toBe('granted')
    expect(registered(p)).toEqual(['tok'])
    // The second header bar finds the stored yes: it shows no question, yet registers the token
    // once more.
    await headerBar(p)
    expect(titles(p)).toEqual([])
    expect(registered(p)).toEqual(['tok', 'tok'])
  })

  it('"No, gracias" (Back and Escape answer alike): nothing is asked of the system, no token call is made, never again', async () => {
    const p = phone()
    await headerBar(p)
    await answer(p, false)
    expect(stored(p)).toBe('0')
    await headerBar(p)
    await headerBar(p)
    expect(titles(p)).toEqual([])
    expect(asked(p)).toEqual([0, 0, 0])
    // The system's permission is still unasked, so a later switch on can bring its prompt for the
    // first time.
    expect(p.simulated.permission).toBe('prompt')
    expect(registered(p)).toEqual([])
    // the subscription is kept: a tap on a notification still in the tray brings home up to date
    expect(p.simulated.subscriptions).toBe(3)
  })

  it('is asked once per page however many header bars start; the one still shown registers after the yes', async () => {
    const p = phone()
    const first = await headerBar(p)
    first.stop()
    await headerBar(p)
    await headerBar(p)
    // Three header bars have started and one is stopped, yet there is one question, and its yes
    // makes one registration though two bars still run.
    expect(titles(p)).toEqual([CONSENT_TITLE])
    await answer(p, true)
    expect(registered(p)).toEqual(['tok'])
  })

  it('a yes that finds every waiting header bar gone registers at the next one', async () => {
    const p = phone()
    ;(await headerBar(p)).stop()
    // The yes comes with no header bar left to act on it, so it must not be lost: the next one
    // registers without another answer.
    await answer(p, true)
    expect(registered(p)).toEqual([])
    await headerBar(p)
    expect(registered(p)).toEqual(['tok'])
  })

  // The second phone stands for the reloaded page. Its context is new, so the rule of one question
  // per page starts afresh.
  it('is asked again after a reload of the page that came before the answer', async () => {
    const before = phone()
    await headerBar(before)
    // the page reloads (a resume on a screen with the flag set, say): only the store stays
    const after = phone('', {}, { [pushConsent.key]: '' })
    await headerBar(after)
    expect(titles(after)).toEqual([CONSENT_TITLE])
  })

  it('a resume while the question is shown asks nothing more and changes nothing', async () => {
    const p = phone()
    indexCtrl(p.t.ctx).start()
    await headerBar(p)
    // The resume must neither put up a second question nor start a second registration: the yes
    // below still gives one token call.
    p.t.shell.fireResume()
    await settle(p)
    expect(titles(p)).toEqual([CONSENT_TITLE])
    expect(asked(p)).toEqual([0, 0, 0])
    await answer(p, true)
    expect(registered(p)).toEqual(['tok'])
  })
})

describe('the question waits for a calm page', () => {
  it.each([
    [
      'an alert is open',
      (p: Phone) => p.t.ctx.alerts.modal({ title: 'Otro aviso', type: 'info' }),
      (p: Phone) => p.t.ctx.alerts.confirm(),
    ],
    ['a request holds the overlay up', (p: Phone) => p.t.ctx.overlay.show(), (p: Phone) => p.t.ctx.overlay.hide()],
  ])('while %s it is not asked; once that ends it is', async (_, busy, done) => {
    const p = phone()
    // The page has to be busy before the header bar starts, or the question would already be up.
    busy(p)
    await headerBar(p)
    // In the first case the other alert is in the queue, so only the absence of the question can
    // be checked, not an empty queue.
    expect(titles(p)).not.toContain(CONSENT_TITLE)
    done(p)
    await settle(p)
    expect(titles(p)).toEqual([CONSENT_TITLE])
  })

  it('while a slide to another screen is on its way it waits for the slide', async () => {
    const p = phone()
    p.t.ctx.nav.slideTransition('left', () => p.t.ctx.nav.navigate('contacto'))
    // The steps of `headerBar` are written out without its `settle`, which would run the slide to
    // its end before the first check.
    const header = headerCtrl(p.t.ctx)
    header.start()
    p.t.shell.fireDeviceReady()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(500)
    expect(titles(p)).toEqual([])
    await settle(p)
    expect(p.t.navigations).toEqual(['contacto'])
    expect(titles(p)).toEqual([CONSENT_TITLE])
  })

  it("the account's deletion under way: asked only once its last alert is answered, never between its steps", async () => {
    const p = phone()
    loggedUser.write(p.t.ctx, LOGGED_IN)
    const loggedOut = vi.fn()
    askAccountDeletion(p.t.ctx, LOGGED_IN, { loggedOut, openContacto: vi.fn() })
    await headerBar(p)
    // `titles` lists the whole queue, so an exact match shows that the question is not even lined
    // up behind the deletion's alert.
    expect(titles(p)).toEqual(['¿Eliminar su cuenta?'])
    p.t.ctx.alerts.confirm()
    await settle(p)
    // the request has gone: its answer is up, the question still waits
    expect(titles(p)).toEqual([RECEIVED_TITLE])
    p.t.ctx.alerts.confirm()
    await settle(p)
    expect(loggedOut).toHaveBeenCalledOnce()
    expect(titles(p)).toEqual([CONSENT_TITLE])
  })
})

describe('an installation whose system answered before this version asked', () => {
  // The last value is the number of deletions expected. Where the system was never asked, no token
  // can have been handed out, so there is none to delete. With any earlier answer, or on Android
  // 12, where no prompt is needed, the server may hold one.
  it.each([
    ['never asked', '', 0],
    ['allowed before', '&permission=granted', 1],
    ['refused before', '&permission=denied', 1],
    ['allowed with the installation (Android before 13)', '&android=12', 1],
  ])(
    'the system %s (%s): "No, gracias" is kept at once and deletes the token the server may hold %i time(s), showing nothing',
    async (_, query, deletions) => {
      const p = phone(query)
      await headerBar(p)
      expect(titles(p)[0]).toBe(CONSENT_TITLE)
      // Cancelled directly and not through `answer`, to see the state before anything settles: the
      // no is stored in the same step, and the deletion runs without the overlay.
      p.t.ctx.alerts.cancel()
      expect(stored(p)).toBe('0')
      await p.t.flush()
      expect(p.t.ctx.overlay.state.visible).toBe(false)
      await settle(p)
      expect(asked(p)).toEqual([0, 0, deletions])
      expect(titles(p)).toEqual([])
      // '0' means that a deletion was due and is done; null that none was ever due.
      expect(deletionDue(p)).toBe(deletions ? '0' : null)
      expect(registered(p)).toEqual([])
    },
  )

  it('allowed before: "Aceptar" registers without a system prompt', async () => {
    const p = phone('&permission=granted')
    await headerBar(p)
    await answer(p, true)
    // One token request and no prompt, as the permission is already granted.
    expect(asked(p)).toEqual([1, 0, 0])
    expect(registered(p)).toEqual(['tok'])
  })

  it('refused before: "Aceptar" tells where to allow them and keeps the answer at no, since the system asks no more', async () => {
    const p = phone('&permission=denied')
    await headerBar(p)
    await answer(p, true)
    expect(titles(p)).toEqual([BLOCKED])
    expect(stored(p)).toBe('0')
    // Not even a token is asked for: the refusal is known beforehand, so the yes cannot take
    // effect and is stored as a no.
    expect(asked(p)).toEqual([0, 0, 0])
  })

  it.each([
    ['fails (offline, say)', 'fail'],
    ['does not answer in time', 'hang'],
  ] as const)(
    'a "No, gracias" whose deletion %s is kept, nothing is shown, and later header bars delete quietly until it is done',
    async (_, how) => {
      const p = phone('&android=12')
      // Counts the calls of the replacement below, which fails or hangs twice and succeeds the
      // third time. The "No, gracias" makes call 1, the next header bar call 2, the one after it
      // call 3, which clears the mark; a fourth bar makes none.
      let deletions = 0
      p.t.ctx.push.android.deleteToken = () => {
        deletions++
        if (deletions > 2) return Promise.resolve()
        return how === 'fail' ? Promise.reject(new Error('offline')) : new Promise(() => {})
      }
      await headerBar(p)
      await answer(p, false)
      expect([stored(p), deletionDue(p), deletions]).toEqual(['0', '1', 1])
      expect(titles(p)).toEqual([])
      expect(p.t.ctx.overlay.state.visible).toBe(false)
      // the next header bar: not asked again, the deletion tried again, quietly
      await headerBar(p)
      expect([titles(p), deletions, deletionDue(p)]).toEqual([[], 2, '1'])
      await headerBar(p)
      expect([deletions, deletionDue(p)]).toEqual([3, '0'])
      await headerBar(p)
      expect(deletions).toBe(3)
      // The simulated plugin's own counter stays at 0 because its deletion was replaced.
      expect(asked(p)).toEqual([0, 0, 0])
      expect(registered(p)).toEqual([])
    },
  )

  // The no and the mark come from the store alone, as after a reload: the header bar finishes the
  // deletion without asking again.
  it('a deletion still due is tried after a reload of the page too', async () => {
    const p = phone('&android=12', { pushConsent: 'declined' }, { [pushDeletionDue.key]: '1' })
    await headerBar(p)
    expect(asked(p)).toEqual([0, 0, 1])
    expect(deletionDue(p)).toBe('0')
    expect(titles(p)).toEqual([])
  })

  it('the switch on while a quiet deletion is under way: the token is asked for once it has ended, and registers', async () => {
    const p = phone('&android=12')
    let endDeletion = () => {}
    // The test holds the deletion open and ends it when it calls `endDeletion`.
    p.t.ctx.push.android.deleteToken = () => new Promise((resolve) => (endDeletion = resolve))
    await headerBar(p)
    p.t.ctx.alerts.cancel()
    await p.t.flush()
    // Not awaited yet: the switch can finish its work only after the deletion, which the test ends
    // further down.
    const on = switchPush(p.t.ctx, true)
    await p.t.flush()
    expect(pushConsentState(p.t.ctx).consent).toBe('accepted')
    // The yes already counts, but the token request waits. A token handed out now could be deleted
    // by the deletion still running.
    expect(asked(p)).toEqual([0, 0, 0])
    endDeletion()
    await settle(p)
    await on
    expect(registered(p)).toEqual(['tok'])
    expect(deletionDue(p)).toBe('0')
    expect(stored(p)).toBe('1')
  })
})

describe('the system prompt after the yes', () => {
  it('refused there: the answer turns to no, nothing is told (the user has just said so), nothing registers', async () => {
    const p = phone('&prompt=deny')
    await headerBar(p)
    await answer(p, true)
    expect(stored(p)).toBe('0')
    expect(titles(p)).toEqual([])
    // Here the token request went out and brought the prompt, unlike a permission refused earlier,
    // where nothing is asked and the user is told. The next header bar adds nothing to these
    // counts.
    expect(asked(p)).toEqual([1, 1, 0])
    await headerBar(p)
    expect(asked(p)).toEqual([1, 1, 0])
    expect(registered(p)).toEqual([])
  })
})

describe('the switch', () => {
  it('off: the overlay is up while the token is deleted, then no header bar registers; on: the system is asked again and the new token registers', async () => {
    const p = phone('', { pushConsent: 'accepted' })
    await headerBar(p)
    expect(registered(p)).toEqual(['tok'])
    // Kept as a promise so that the state in between can be seen: the answer stays at yes, marked
    // busy, until the deletion has succeeded.
    const off = switchPush(p.t.ctx, false)
    expect(p.t.ctx.overlay.state.visible).toBe(true)
    expect(pushConsentState(p.t.ctx)).toEqual({ consent: 'accepted', busy: true })
    await settle(p)
    await off
    expect(p.t.ctx.overlay.state.visible).toBe(false)
    expect(pushConsentState(p.t.ctx)).toEqual({ consent: 'declined', busy: false })
    expect(stored(p)).toBe('0')
    await headerBar(p)
    // One token request, one prompt and one deletion in all: the header bar started after the
    // switch went off added none.
    expect(asked(p)).toEqual([1, 1, 1])
    expect(registered(p)).toEqual(['tok'])

    await switchPush(p.t.ctx, true)
    await settle(p)
    expect(stored(p)).toBe('1')
    // After the deletion the plugin hands out a different token, and it is the new one that must
    // reach the server.
    expect(registered(p)).toEqual(['tok', 'tok-2'])
    await headerBar(p)
    expect(registered(p)).toEqual(['tok', 'tok-2', 'tok-2'])
    expect(titles(p)).toEqual([])
  })

  it('on after "No, gracias": the system prompt comes now, for the first time', async () => {
    const p = phone()
    await headerBar(p)
    await answer(p, false)
    await switchPush(p.t.ctx, true)
    await settle(p)
    expect(asked(p)).toEqual([1, 1, 0])
    expect(registered(p)).toEqual(['tok'])
  })

  // No header bar is started here: the switch asks the system and reports the refusal by itself.
  it('on where the system refuses and asks no more: told where to allow them, and the switch stays off', async () => {
    const p = phone('&permission=denied', { pushConsent: 'declined' })
    await switchPush(p.t.ctx, true)
    await settle(p)
    expect(titles(p)).toEqual([BLOCKED])
    expect(pushConsentState(p.t.ctx).consent).toBe('declined')
    expect(asked(p)).toEqual([0, 0, 0])
  })

  it.each([
    ['fails', false],
    ['does not answer in time', true],
  ])(
    'off where the deletion %s: the user is told, the switch stays on and the registration goes on',
    async (_, hangs) => {
      const p = phone(hangs ? '' : '&delete=fail', { pushConsent: 'accepted' })
      let lateSuccess = () => {}
      if (hangs) p.t.ctx.push.android.deleteToken = () => new Promise((resolve) => (lateSuccess = resolve))
      const off = switchPush(p.t.ctx, false)
      // Lets the whole time limit pass, so the hanging deletion counts as failed; the failing one
      // has ended long before.
      await vi.advanceTimersByTimeAsync(DELETE_LIMIT_MS)
      await settle(p)
      await off
      expect(titles(p)).toEqual([NOT_SWITCHED_OFF])
      // As the token may still be valid, the answer goes back to yes, so that the switch shows
      // what the server can still do.
      expect(pushConsentState(p.t.ctx)).toEqual({ consent: 'accepted', busy: false })
      expect(stored(p)).toBe('1')
      expect(p.t.ctx.overlay.state.visible).toBe(false)
      p.t.ctx.alerts.confirm()
      await headerBar(p)
      expect(registered(p)).toEqual(['tok'])
      // Only the hanging deletion can still end after its limit.
      if (!hangs) return
      // a deletion that succeeds after all turns the switch off then
      lateSuccess()
      await settle(p)
      expect(stored(p)).toBe('0')
    },
  )

  // An answer to a token request counts only while the consent it was made under lasts. Otherwise
  // a late token would register a user who has said no, or register next to the newer token.
  it.each([
    ['once the token is deleted', 'after'],
    ['while the token is being deleted', 'during'],
    ['once the switch is on again (its own token registers)', 'again'],
  ] as const)('a token asked for before the switch went off is not registered when it comes %s', async (_, when) => {
    const p = phone('', { pushConsent: 'accepted' })
    // Keeps the callbacks of the token requests, so the test decides when each one is answered:
    // the first belongs to the header bar, the second to the switch on.
    const held: Array<(token: string) => void> = []
    p.t.ctx.push.android.getToken = (ok) => void held.push(ok)
    let endDeletion = () => {}
    p.t.ctx.push.android.deleteToken = () => new Promise((resolve) => (endDeletion = resolve))
    await headerBar(p)
    expect(held).toHaveLength(1)
    const off = switchPush(p.t.ctx, false)
    if (when !== 'during') {
      endDeletion()
      await off
      expect(stored(p)).toBe('0')
    }
    // The new request is answered first and the old one after it, so the late token arrives while
    // the answer is yes again and must still be dropped.
    if (when === 'again') {
      await switchPush(p.t.ctx, true)
      expect(held).toHaveLength(2)
      held[1]!('tok-new')
    }
    // the plugin answers the first request only now, with a fresh token
    held[0]!('tok-fresh')
    await p.t.flush()
    expect(registered(p)).toEqual(when === 'again' ? ['tok-new'] : [])
    // In this case the deletion is still open when the token comes, so it is ended here, to show
    // that the token is not registered afterwards either.
    if (when !== 'during') return
    endDeletion()
    await off
    await p.t.flush()
    expect([stored(p), registered(p)]).toEqual(['0', []])
  })

  it('a tap while a deletion is under way changes nothing', async () => {
    const p = phone('', { pushConsent: 'accepted' })
    const deleteToken = vi.spyOn(p.t.ctx.push.android, 'deleteToken')
    const off = switchPush(p.t.ctx, false)
    // Neither tap is kept for later: once the deletion ends there is one deletion call, no
    // registration, and the answer is no.
    await switchPush(p.t.ctx, true)
    await switchPush(p.t.ctx, false)
    await settle(p)
    await off
    expect(deleteToken).toHaveBeenCalledOnce()
    expect(registered(p)).toEqual([])
    expect(stored(p)).toBe('0')
  })

  // With no plugin the deletion cannot be done, so this counts as a failed one and the stored yes
  // stays.
  it('without the push plugin: off is told as failed and stays on', async () => {
    const p = phone('&push=missing', { pushConsent: 'accepted' })
    await switchPush(p.t.ctx, false)
    await settle(p)
    expect(titles(p)).toEqual([NOT_SWITCHED_OFF])
    expect(stored(p)).toBe('1')
  })
})
