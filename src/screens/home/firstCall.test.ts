/*
 * Follows the category call from the boot to home's controller by listing the request paths in the
 * order they went out. start plays the boot: it builds a context with canned answers and calls
 * sendFirstCallEarly; the tests then start or stop controllers on that same context. The sharing
 * matters, because the early call is kept per api object, and a controller on another context
 * would not find it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { plexworkCtrl } from './plexworkCtrl'
import { sendFirstCallEarly } from './firstCall'
import { ANDROID_UA, ok, testContext, type TestContextOptions } from '../../testing/context'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored flag defaults to '0', the value that lets the early call go out; '1' and an empty
 * string both hold it back.
 */
function start(options: TestContextOptions & { address: string; flag?: string }) {
  const t = testContext({
    route: 'home',
    ...options,
    stored: { showWelcome: options.flag ?? '0' },
    routes: { 'Categoria/List': () => ok('[{"Id":1,"Nombre":"Analgésicos"}]'), 'oferta/list': () => ok('[]') },
  })
  sendFirstCallEarly(t.ctx, options.address)
  return t
}
const paths = (t: ReturnType<typeof testContext>) => t.requests.map((r) => r.path)

describe("home's first call, sent by the boot", () => {
  it('goes out before home is drawn, and home takes its answer: the calls stay in their order, once each', async () => {
    const t = start({ address: '#/home' })
    // Already sent here, before any controller exists.
    expect(paths(t)).toEqual(['Categoria/List'])
    await t.flush()
    const ctrl = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    ctrl.start()
    await t.flush()
    // One category call, not two: the controller took the boot's promise, and the offers were
    // asked for after it.
    expect(paths(t)).toEqual(['Categoria/List', 'oferta/list'])
    expect(ctrl.listCategorias.map((c) => c.Nombre)).toEqual(['Todas', 'Analgésicos'])
    expect(t.ctx.overlay.state.visible).toBe(false)
    // a later entry (a resume) asks again
    ctrl.onDeviceReady()
    await t.flush()
    // The first entry left null in place of the promise, so this one sends its own category call.
    expect(paths(t)).toEqual(['Categoria/List', 'oferta/list', 'Categoria/List', 'oferta/list'])
  })

  it.each([
    ['a start on another screen', '#/splash', '0'],
    ['a start on an address that names no screen exactly', '#/home/', '0'],
    ['a start whose flag reloads the page', '#/home', '1'],
    ['the very first start', '#/home', ''],
  ])('%s sends nothing', (_case, address, flag) => {
    // The address must equal '#/home' exactly, so even a trailing slash rules the early call out.
    expect(paths(start({ address, flag }))).toEqual([])
  })

  it('home left before the device was ready: the boot sends nothing, and the next entry asks afresh', async () => {
    const t = start({ address: '#/home', bridge: true, userAgent: ANDROID_UA })
    const ctrl = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    ctrl.start()
    ctrl.stop()
    // The boot's callback was waiting for this event. Leaving home has stored null for the api,
    // and a stored null still counts as an entry, so the callback sends nothing.
    t.shell.fireDeviceReady()
    await t.flush()
    expect(paths(t)).toEqual([])
    const next = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    next.start()
    await t.flush()
    expect(paths(t)).toEqual(['Categoria/List', 'oferta/list'])
  })

  it('an answer the first entry did not take serves no later one', async () => {
    const t = start({ address: '#/home' })
    const ctrl = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    // Stopped without ever starting, so the boot's answer is dropped untaken.
    ctrl.stop()
    await t.flush()
    const next = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    next.start()
    await t.flush()
    // The first category call is the boot's, the second the next controller's own.
    expect(paths(t)).toEqual(['Categoria/List', 'Categoria/List', 'oferta/list'])
  })

  it('inside the phone shell on a phone, waits for the device, as home does', () => {
    const t = start({ address: '#/home', bridge: true, userAgent: ANDROID_UA })
    expect(paths(t)).toEqual([])
    // The event fires the call at once, with no flush between.
    t.shell.fireDeviceReady()
    expect(paths(t)).toEqual(['Categoria/List'])
  })
})
