// Home's first call, sent by the boot on a start that opens on home: the category list goes out as
// soon as the page has its settings and its store, not once the page and home are drawn, so that
// its answer is on its way while the script draws the screen. The calls keep their order
// (categories, then offers): home's entry takes this answer for its first call.
import type { AppContext } from '../../core/context'
import { startController } from '../../core/device'
import type { ApiResult } from '../../core/http'

const sent = new WeakMap<AppContext, Promise<ApiResult>>()

/**
 * Sends the category call now if the page opens on home (`address`, the page's fragment) and
 * home's entry will send it: the start flag consumed already, and, inside the phone shell on a
 * phone, once the device is ready, as for home's entry.
 */
export function sendFirstCallEarly(ctx: AppContext, address: string): void {
  if (address !== '#/home' || ctx.store.getValue(ctx.settings.showWelcome) !== '0') return
  startController(ctx.shell, ctx.userAgent, 'readyOnPhone', () => sent.set(ctx, ctx.api.get('Categoria/List')))
}

/** Home's category call: the one the boot sent, for the first entry; a new one for every other. */
export function categoriaCall(ctx: AppContext): Promise<ApiResult> {
  const early = sent.get(ctx)
  sent.delete(ctx)
  return early ?? ctx.api.get('Categoria/List')
}
