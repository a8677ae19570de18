// The notifications are offers and news, so inside the phone shell the app asks once in its own
// words (a pre-permission prompt) before the system's prompt and before any token is sent; the about
// screen changes the answer. Without a yes, neither happens.
import { reactive, watch } from 'vue'
import type { AppContext } from '../core/context'
import { pushConsent, pushDeletionDue, type PushConsent } from '../core/session'
import type { PushPermission } from '../platform/push'
import { pushPlugin, pushSteps } from './pushSteps'

export const CONSENT_TITLE = 'Korvane App le enviará notificaciones con ofertas y novedades de la droguería.'
export const CONSENT_TEXT = 'Puede desactivarlas cuando quiera en Acerca de.'
export const CONSENT_DECLINE = 'No, gracias'
export const CONSENT_ACCEPT = 'Aceptar'
export const NOT_SWITCHED_OFF = 'No se pudieron desactivar las notificaciones. Intente nuevamente más tarde.'
export const BLOCKED =
  'Las notificaciones de Korvane App están desactivadas en los ajustes del teléfono. Actívelas allí para recibirlas.'

/** How long the page stays calm before the question is asked. */
export const CALM_MS = 500

/** How long a token's deletion may take before the user is told that it failed. */
export const DELETE_LIMIT_MS = 15_000

export interface ConsentState {
  /** The answer kept; null while it was never given. */
  readonly consent: PushConsent | null
  /** The switch's token deletion is under way. */
  readonly busy: boolean
}

interface PageConsent {
  state: { consent: PushConsent | null; busy: boolean }
  /** The question is on its way or on screen: one at a time for the whole page. */
  asking: boolean
  /** The header bars that wait for the answer, each by whether it is gone. */
  waiting: Array<() => boolean>
  /** Token deletions begun on this page: a token asked for before one of them is dropped. */
  deletions: number
  /** Token deletions under way, the switch's and the quiet one after a "No, gracias". */
  running: number
  /** The quiet deletion under way; null when none. */
  quiet: Promise<boolean> | null
}

// One per page (per context, so that every test has its own).
const pages = new WeakMap<AppContext, PageConsent>()

function pageConsent(ctx: AppContext): PageConsent {
  let page = pages.get(ctx)
  if (!page) {
    page = {
      state: reactive({ consent: pushConsent.read(ctx), busy: false }),
      asking: false,
      waiting: [],
      deletions: 0,
      running: 0,
      quiet: null,
    }
    pages.set(ctx, page)
  }
  return page
}

/** The answer, and whether a switch is under way, as the about screen's switch shows them. */
export function pushConsentState(ctx: AppContext): ConsentState {
  return pageConsent(ctx).state
}

function keep(ctx: AppContext, consent: PushConsent): void {
  pushConsent.write(ctx, consent)
  pageConsent(ctx).state.consent = consent
}

/**
 * Whether a token asked for now is still wanted as it comes: the answer still yes, and no deletion
 * begun since or under way (it would be a token that the deletion took back, or a fresh one).
 */
function tokenWanted(ctx: AppContext): () => boolean {
  const page = pageConsent(ctx)
  const asked = page.deletions
  return () => page.state.consent === 'accepted' && page.running === 0 && page.deletions === asked
}

/**
 * A header bar's push steps: the subscription at once (it asks and sends nothing), the token's
 * registration after a yes. Unanswered, the question is asked once, however many header bars start;
 * the bar still shown at the yes registers. After a no, a token deletion still due is tried again.
 */
export function startPushSteps(ctx: AppContext, gone: () => boolean): void {
  const steps = pushSteps(ctx)
  const page = pageConsent(ctx)
  if (page.state.consent === 'accepted') {
    if (page.running === 0) steps.geTokenForFCM({ wanted: tokenWanted(ctx) })
    steps.notificationManager()
    return
  }
  steps.notificationManager()
  if (page.state.consent === 'declined') {
    if (pushDeletionDue.read(ctx)) deleteQuietly(ctx)
    return
  }
  page.waiting.push(gone)
  if (page.asking) return
  page.asking = true
  whenCalm(ctx, () => ask(ctx))
}

/**
 * Runs `run` after `CALM_MS` with no alert open or queued, no loading overlay and no slide to
 * another screen, so that an answer that follows its request comes first.
 */
function whenCalm(ctx: AppContext, run: () => void): void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const calm = () => ctx.alerts.queue.length === 0 && !ctx.overlay.state.visible
  const attempt = () => {
    if (done || !calm()) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (done || !calm()) return // the watch tries again once it is
      if (ctx.nav.leaving()) return attempt()
      done = true
      stop()
      run()
    }, CALM_MS)
  }
  const stop = watch(calm, (now) => now && attempt())
  attempt()
}

function ask(ctx: AppContext): void {
  ctx.alerts.modal({
    title: CONSENT_TITLE,
    text: CONSENT_TEXT,
    type: 'info',
    confirmText: CONSENT_ACCEPT,
    // Back, Escape and a tap beside the alert answer as this button does: without a yes, no
    cancelText: CONSENT_DECLINE,
    callback: (yes) => void (yes ? accepted(ctx) : declined(ctx)),
  })
}

function accepted(ctx: AppContext): void {
  const page = pageConsent(ctx)
  page.asking = false
  keep(ctx, 'accepted')
  if (page.waiting.splice(0).some((gone) => !gone())) void registerAfterYes(ctx)
}

/**
 * The no is kept at once. A phone whose system already answered (an earlier app version asked;
 * Android before 13 never asks) may hold a token the server has: it is deleted quietly, and until
 * that succeeds the deletion stays due for the next header bars.
 */
async function declined(ctx: AppContext): Promise<void> {
  const page = pageConsent(ctx)
  page.waiting.length = 0
  page.asking = false
  keep(ctx, 'declined')
  const permission = await permissionOf(ctx)
  if (permission === 'prompt' || permission === null || page.state.consent !== 'declined') return
  pushDeletionDue.write(ctx, true)
  deleteQuietly(ctx)
}

/** The token's deletion after a no: nothing shown, one at a time; a failure leaves it due. */
function deleteQuietly(ctx: AppContext): void {
  const page = pageConsent(ctx)
  if (page.quiet) return
  page.quiet = deleteToken(ctx, false).finally(() => (page.quiet = null))
}

/** The system's permission; null without a plugin that can tell. */
async function permissionOf(ctx: AppContext): Promise<PushPermission | null> {
  try {
    return await pushPlugin(ctx).permission()
  } catch (error) {
    ctx.log.debug('push: permission not known', error)
    return null
  }
}

/**
 * After a yes: asks for the token (the system prompts where it still may) and registers it. A
 * system refusal turns the answer into a no; a past refusal tells the user where to allow them.
 */
async function registerAfterYes(ctx: AppContext): Promise<void> {
  if ((await permissionOf(ctx)) === 'denied') {
    keep(ctx, 'declined')
    ctx.alerts.modal({ title: BLOCKED, type: 'warning' })
    return
  }
  pushSteps(ctx).geTokenForFCM({
    wanted: tokenWanted(ctx),
    failed() {
      void permissionOf(ctx).then((now) => {
        if (now === 'denied') keep(ctx, 'declined')
      })
    },
  })
}

/**
 * Deletes the token: true once deleted, false on failure or timeout. The switch's (`shown`) runs
 * under the loading overlay and tells a failure; the quiet one shows nothing. A late success still
 * turns the answer into a no.
 */
function deleteToken(ctx: AppContext, shown: boolean): Promise<boolean> {
  const page = pageConsent(ctx)
  const { state } = page
  page.deletions++
  page.running++
  if (shown) {
    state.busy = true
    ctx.overlay.show()
  }
  const deleted = () => pushDeletionDue.write(ctx, false)
  return new Promise((resolve) => {
    let settled = false
    const finish = (done: boolean, error?: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      page.running--
      if (shown) {
        ctx.overlay.hide()
        state.busy = false
      }
      if (done) deleted()
      else {
        ctx.log.debug('push: token not deleted', error)
        if (shown) ctx.alerts.modal({ title: NOT_SWITCHED_OFF, type: 'error' })
      }
      resolve(done)
    }
    const timer = setTimeout(() => finish(false, new Error('no answer in time')), DELETE_LIMIT_MS)
    let deletion: Promise<void>
    try {
      deletion = pushPlugin(ctx).deleteToken()
    } catch (error) {
      deletion = Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    deletion.then(
      () => {
        if (!settled) return finish(true)
        deleted()
        keep(ctx, 'declined')
      },
      (error: unknown) => finish(false, error),
    )
  })
}

/**
 * The about screen's switch. Off deletes the token (the server's copy stops reaching the phone);
 * if that fails the switch stays on. On asks the system again and registers.
 */
export async function switchPush(ctx: AppContext, on: boolean): Promise<void> {
  const page = pageConsent(ctx)
  const { state } = page
  if (state.busy || state.consent === null || on === (state.consent === 'accepted')) return
  if (on) {
    keep(ctx, 'accepted')
    pushDeletionDue.write(ctx, false)
    // a quiet deletion still under way ends first: it could take the new token back
    await page.quiet
    await registerAfterYes(ctx)
  } else if (await deleteToken(ctx, true)) {
    keep(ctx, 'declined')
  }
}
