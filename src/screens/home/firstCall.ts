// Home's first call, sent early by the boot on a start that opens on home: the category list goes
// out once settings and store exist, before home renders, so its answer comes meanwhile. Order is
// kept (categories, then offers): home's init takes this answer for its first call.
import type { AppContext } from '../../core/context'
import { startController, type StartRule } from '../../core/device'
import type { ApiResult, RequestFrame } from '../../core/http'
import { reloadMark } from '../../core/session'

/** When home's init runs: inside the phone shell on a phone once the device is ready, else at once. */
export const HOME_START: StartRule = 'readyOnPhone'

/** The call the boot sent, by its request frame; null once home's first init took it or went without it. */
const sent = new WeakMap<RequestFrame, Promise<ApiResult<'Categoria/List'>> | null>()

/**
 * Sends the category call now if the page opens on home (`address`: the fragment) and home's init
 * will send it: start flag consumed, and on a phone inside the shell once the device is ready.
 */
export function sendFirstCallEarly(
  ctx: Pick<AppContext, 'store' | 'api' | 'shell' | 'userAgent'>,
  address: string,
): void {
  if (address !== '#/home' || reloadMark.read(ctx)) return
  startController(ctx.shell, ctx.userAgent, HOME_START, () => {
    if (!sent.has(ctx.api)) sent.set(ctx.api, ctx.api.call('Categoria/List'))
  })
}

/** Home's category call: the one the boot sent, for the first init; a new one for every other. */
export function categoriaCall(ctx: AppContext): Promise<ApiResult<'Categoria/List'>> {
  const early = sent.get(ctx.api)
  sent.set(ctx.api, null)
  return early ?? ctx.api.call('Categoria/List')
}

/** Home is left: a call the boot sent (or was about to send) serves no later init. */
export function forgetFirstCall(ctx: Pick<AppContext, 'api'>): void {
  sent.set(ctx.api, null)
}
