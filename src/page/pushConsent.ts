// The notifications are offers and news, so inside the phone shell the app asks in its own words
// before the system's prompt and before any token goes to the server, once per phone; the answer
// can be changed later on the about screen. Without a yes nothing is asked of the system and no
// token is sent.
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
 * A header bar's push steps: the subscription to tapped notifications at once (it asks nothing
 * of the user and sends nothing), the token's registration only once the phone said yes. While
 * nobody has answered, the question is asked (once, however many header bars start meanwhile) and
 * the header bar still shown when the yes comes registers.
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
 * Runs `run` once the page has been calm for `CALM_MS`: no alert open or waiting (an answer, the
 * account's deletion), no request holding the loading overlay up, no slide on its way to another
 * screen. The wait lets an answer that follows its request come first.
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
 * An installation where the system already answered (an earlier version of the app asked at its
 * first header bar; Android before 13 has nothing to ask) may hold a token that the server has:
 * the no deletes it. Where that fails the no is not kept, and the next header bar asks again.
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
 * After a yes: the token is asked for (the system asks the user first where it still may) and
 * registered. A system that refuses turns the answer into a no, so that the switch tells the
 * truth; one that refused before, and asks no more, gets the user told where to allow them.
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
 * Deletes the token with the loading overlay up: true once deleted; false, with the user told,
 * when the plugin fails or does not answer in time. A deletion that succeeds after that still
 * counts: the answer turns into a no then.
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
 * The about screen's switch. Off deletes the token, so that the server's copy stops reaching the
 * phone, and the header bars register no more; where the deletion fails the switch stays on. On
 * asks the system again and registers.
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
