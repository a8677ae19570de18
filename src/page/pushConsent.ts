// The notifications are offers and news, so inside the phone shell the app asks once in its own
// words (a pre-permission prompt) before the system's prompt and before any token is sent; the about
// screen changes the answer. Without a yes, neither happens.
import { reactive, watch } from 'vue'
import type { AppContext } from '../core/context'
import { pushConsent, type PushConsent } from '../core/session'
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
  /** A token's deletion is under way. */
  readonly busy: boolean
}

interface PageConsent {
  state: { consent: PushConsent | null; busy: boolean }
  /** The question is on its way or on screen: one at a time for the whole page. */
  asking: boolean
  /** The header bars that wait for the answer, each by whether it is gone. */
  waiting: Array<() => boolean>
}

// One per page (per context, so that every test has its own).
const pages = new WeakMap<AppContext, PageConsent>()

function pageConsent(ctx: AppContext): PageConsent {
  let page = pages.get(ctx)
  if (!page) {
    page = { state: reactive({ consent: pushConsent.read(ctx), busy: false }), asking: false, waiting: [] }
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
 * A header bar's push steps: the subscription at once (it asks and sends nothing), the token's
 * registration after a yes. Unanswered, the question is asked once, however many header bars start;
 * the bar still shown at the yes registers.
 */
export function startPushSteps(ctx: AppContext, gone: () => boolean): void {
  const steps = pushSteps(ctx)
  const page = pageConsent(ctx)
  if (page.state.consent === 'accepted') {
    steps.geTokenForFCM()
    steps.notificationManager()
    return
  }
  steps.notificationManager()
  if (page.state.consent === 'declined') return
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
 * A phone whose system already answered (an earlier app version asked; Android before 13 never
 * asks) may hold a token the server has: a no deletes it; if that fails, the no is not kept and the
 * next header bar asks again.
 */
async function declined(ctx: AppContext): Promise<void> {
  const page = pageConsent(ctx)
  page.waiting.length = 0
  const permission = await permissionOf(ctx)
  const kept = permission === 'prompt' || permission === null || (await deleteToken(ctx))
  page.asking = false
  if (kept) keep(ctx, 'declined')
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
  pushSteps(ctx).geTokenForFCM(() => {
    void permissionOf(ctx).then((now) => {
      if (now === 'denied') keep(ctx, 'declined')
    })
  })
}

/**
 * Deletes the token under the loading overlay: true once deleted; false (user told) on failure or
 * timeout. A late success still turns the answer into a no.
 */
function deleteToken(ctx: AppContext): Promise<boolean> {
  const { state } = pageConsent(ctx)
  state.busy = true
  ctx.overlay.show()
  return new Promise((resolve) => {
    let settled = false
    const finish = (deleted: boolean, error?: unknown) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      ctx.overlay.hide()
      state.busy = false
      if (!deleted) {
        ctx.log.debug('push: token not deleted', error)
        ctx.alerts.modal({ title: NOT_SWITCHED_OFF, type: 'error' })
      }
      resolve(deleted)
    }
    const timer = setTimeout(() => finish(false, new Error('no answer in time')), DELETE_LIMIT_MS)
    let deletion: Promise<void>
    try {
      deletion = pushPlugin(ctx).deleteToken()
    } catch (error) {
      deletion = Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    deletion.then(
      () => (settled ? keep(ctx, 'declined') : finish(true)),
      (error: unknown) => finish(false, error),
    )
  })
}

/**
 * The about screen's switch. Off deletes the token (the server's copy stops reaching the phone);
 * if that fails the switch stays on. On asks the system again and registers.
 */
export async function switchPush(ctx: AppContext, on: boolean): Promise<void> {
  const { state } = pageConsent(ctx)
  if (state.busy || state.consent === null || on === (state.consent === 'accepted')) return
  if (on) {
    keep(ctx, 'accepted')
    await registerAfterYes(ctx)
  } else if (await deleteToken(ctx)) {
    keep(ctx, 'declined')
  }
}
