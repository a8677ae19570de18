// Home's first call, sent by the boot on a start that opens on home: the category list goes out as
// soon as the page has its settings and its store, before the page and home are built and drawn,
// so that its answer is on its way while the script draws the screen. The calls keep their order
// (categories, then offers): home's entry takes this answer for its first call.
import type { AppContext } from '../../core/context'
import { startController, type StartRule } from '../../core/device'
import type { ApiResult, RequestFrame } from '../../core/http'
import { reloadMark } from '../../core/session'

/** When home's entry runs: inside the phone shell on a phone once the device is ready, else at once. */
export const HOME_START: StartRule = 'readyOnPhone'

/**
 * The call the boot sent, by the request frame it went out on; null once the first entry into home
 * has taken it or has gone without it: it serves that entry or none.
 */
const sent = new WeakMap<RequestFrame, Promise<ApiResult<'Categoria/List'>> | null>()

/**
 * Sends the category call now if the page opens on home (`address`, the page's fragment) and
 * home's entry will send it: the start flag consumed already, and, inside the phone shell on a
 * phone, once the device is ready, as for home's entry.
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

/** Home's category call: the one the boot sent, for the first entry; a new one for every other. */
export function categoriaCall(ctx: AppContext): Promise<ApiResult<'Categoria/List'>> {
  const early = sent.get(ctx.api)
  sent.set(ctx.api, null)
  return early ?? ctx.api.call('Categoria/List')
}

/** Home is left: a call the boot sent (or was about to send) for it serves no later entry. */
export function forgetFirstCall(ctx: Pick<AppContext, 'api'>): void {
  sent.set(ctx.api, null)
}
