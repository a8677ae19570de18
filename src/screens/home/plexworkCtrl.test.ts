/*
 * Drives the home screen's controller from entry to leaving, over a test context that records
 * requests, storage, reloads and navigations. Most tests follow one path: setup builds the context
 * and the controller, start begins the loading chain, flush lets the pending answers through, and
 * the controller's fields and the stored keys are then compared. Timers are faked throughout, so
 * the 500 ms wait before a reload and the 1000 ms slide to another screen are checked to the
 * millisecond. Steps that depend on the drawn cards also need a nextTick after the flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { plexworkCtrl, LOGIN_NEEDED } from './plexworkCtrl'
import {
  ANDROID_UA,
  DESKTOP_UA,
  ok,
  refused,
  testContext,
  type FakeAnswer,
  type TestContextOptions,
} from '../../testing/context'
import type { Oferta } from './oferta'

beforeEach(() => vi.useFakeTimers())
// The body is emptied because one test appends a real scroll anchor, which a later test could
// otherwise find by its id.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const CATEGORIAS = [
  { Id: 1, Nombre: 'Analgésicos' },
  { Id: 2, Nombre: 'Antigripales' },
]
/** A member that the app does not read but the server sends all the same. */
const UNREAD = { Stock: 5 }
/**
 * The offers differ so that a filter's result shows its cause: 27 and 29 share category 1 and the
 * word "Caja", while 28 alone has category 2 and "tos". Promo and PathImage occur filled, empty
 * and absent.
 */
const OFERTAS: Oferta[] = [
  {
    Id: 27,
    Title: 'IBUPROFENO 400 MG',
    Details: 'Analgésico',
    Extra: 'Caja',
    Date: 'Enero',
    Promo: '20%',
    PathImage: 'http://x/27.svg',
    CategoriaId: 1,
    ...UNREAD,
  },
  {
    Id: 28,
    Title: 'JARABE',
    Details: 'Para la tos',
    Extra: 'Frasco',
    Date: 'Junio',
    Promo: '',
    PathImage: '',
    CategoriaId: 2,
  },
  { Id: 29, Title: 'PARACETAMOL', Details: 'Antifebril', Extra: 'Caja', Date: 'Marzo', CategoriaId: 1 },
]
/**
 * Written out member by member instead of being built with placeholderOferta, so a changed text or
 * an added member in the app's own offer makes the comparison fail.
 */
const PLACEHOLDER = {
  Id: -1,
  PathImage: './img/icono_nuevo.png',
  Title: 'YA LANZAMOS KORVANE APP',
  Details: 'OBTENE TU USUARIO Y CONTRASEÑA Y APROVECHA LAS OFERTAS',
  Extra: 'LLAMANOS AL CENTRO DE ATENCION AL CLIENTE O CONTACTA A TU EJECUTIVO DE CUENTAS',
  Date: '5830-2746',
}
/**
 * JSON text, as the store holds it under KeyUserLogged. The non-zero _Id is what makes this a
 * logged-in user: the tap tests below expect an _Id of '0', or none, to count as nobody.
 */
const USER = JSON.stringify({
  _Id: 7,
  _Nombre: 'Farmacia Sol',
  _NroCuenta: 1234,
  _Email: 'a@b.c',
  _Password: '',
  _Telefono: '555',
})

/**
 * An answer may be a promise, which lets a test hold a request open and act while the loading
 * chain waits for it.
 */
type Answer = () => FakeAnswer | Promise<FakeAnswer>
type SetupOptions = TestContextOptions & { categorias?: Answer; ofertas?: Answer }

/**
 * The order of the spreads matters. session and routes are rebuilt after options is spread, so a
 * test's session is added to the default reloadMark of false instead of replacing it; with the
 * mark set, start would reload and fetch nothing. An entry in options.routes wins over categorias
 * and ofertas for the same path.
 */
function setup(options: SetupOptions = {}) {
  const t = testContext({
    route: 'home',
    ...options,
    session: { reloadMark: false, ...options.session },
    routes: {
      'Categoria/List': options.categorias ?? (() => ok(JSON.stringify(CATEGORIAS))),
      'oferta/list': options.ofertas ?? (() => ok(JSON.stringify(OFERTAS))),
      ...options.routes,
    },
  })
  const scrolled: string[] = []
  // The scroll is replaced by a recorder, so a test can compare anchor ids with no cards in the
  // document.
  const ctrl = plexworkCtrl(t.ctx, { scrollToAnchor: (id) => void scrolled.push(id) })
  return { t, ctrl, scrolled, store: (key: string) => t.storedText(key) }
}

/**
 * Gives undefined for a list that has not come yet, which keeps that state apart from an empty
 * list.
 */
const ids = (list: readonly unknown[] | undefined) => list?.map((o) => (o as Oferta).Id)
const names = (ctrl: ReturnType<typeof plexworkCtrl>) => ctrl.listCategorias.map((c) => c.Nombre)

describe('entry and loading chain', () => {
  it('answers that come after the screen was left change nothing: the tapped offer keeps its LastId', async () => {
    let answerOfertas!: (a: FakeAnswer) => void
    // Both stored values suit the answer that comes late: offer 28 passes the search "JARABE" and
    // is the one last tapped. If the chain went on after stop, it would therefore show a list,
    // scroll to the card and clear LastId, and each of these would be noticed.
    const { t, ctrl, scrolled, store } = setup({
      stored: { LastId: '28', Patron: 'JARABE' },
      ofertas: () => new Promise<FakeAnswer>((resolve) => (answerOfertas = resolve)),
    })
    ctrl.start()
    await t.flush()
    ctrl.stop()
    // Spied on only after stop, so the calls counted are those the late answer causes.
    const hide = vi.spyOn(t.ctx.overlay, 'hide')
    answerOfertas(ok(JSON.stringify(OFERTAS)))
    await t.flush()
    await nextTick()
    expect(ctrl.filteredOfertas).toBeUndefined()
    expect(scrolled).toEqual([])
    expect(store('LastId')).toBe('28')
    expect(hide).not.toHaveBeenCalled()
  })

  it('asks for the categories, then the offers, then filters and hides the overlay', async () => {
    // Holding back the categories proves the order: with that answer pending, one request has gone
    // out and the overlay is up, and the offers are asked for only after it is released.
    let answerCategorias!: (a: FakeAnswer) => void
    const { t, ctrl } = setup({ categorias: () => new Promise<FakeAnswer>((resolve) => (answerCategorias = resolve)) })
    expect(ctrl.filteredOfertas).toBeUndefined()
    ctrl.start()
    // The all-categories entry is in the selector as soon as start returns, before any answer.
    expect(names(ctrl)).toEqual(['Todas'])
    await t.flush()
    expect(t.requests.map((r) => r.path)).toEqual(['Categoria/List'])
    expect(t.ctx.overlay.state.visible).toBe(true)
    answerCategorias(ok(JSON.stringify(CATEGORIAS)))
    await t.flush()
    expect(t.requests.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([
      ['GET', 'Categoria/List', { API_KEY: t.ctx.settings.apiKey }, undefined],
      ['GET', 'oferta/list', { API_KEY: t.ctx.settings.apiKey }, undefined],
    ])
    expect(t.requests.every((r) => /\?guid=[0-9A-F-]{36}$/i.test(r.url))).toBe(true)
    expect(names(ctrl)).toEqual(['Todas', 'Analgésicos', 'Antigripales'])
    expect(ctrl.listCategorias[0].Id).toBe(0)
    expect(ids(ctrl.listOfertas)).toEqual([27, 28, 29])
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    expect(ctrl.isFiltro).toBe(false)
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(ctrl.user._Id).toBe(0) // nobody logged in
  })

  // The category list is optional for the screen: a failed or unreadable answer leaves "Todas"
  // alone and the chain goes on to the offers. In the last row null and 3 are dropped one by one,
  // and the record beside them is kept.
  it.each<[string, () => FakeAnswer, string[]]>([
    ['refused', () => refused(), ['Todas']],
    ['transport failure', () => 'network-error', ['Todas']],
    ['error status', () => ({ status: 500, body: 'boom' }), ['Todas']],
    ['Data not JSON', () => ok('<html>'), ['Todas']],
    ['Data not an array', () => ok('{"Id":1}'), ['Todas']],
    [
      'entries that are not records',
      () => ok(JSON.stringify([null, 3, { Id: 4, Nombre: 'Bebés' }])),
      ['Todas', 'Bebés'],
    ],
  ])('category call %s: the selector lists %j and the offers still come', async (_case, categorias, expected) => {
    const { t, ctrl } = setup({ categorias })
    ctrl.start()
    await t.flush()
    expect(names(ctrl)).toEqual(expected)
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    expect(t.ctx.overlay.state.visible).toBe(false)
  })

  // The last column is the number of log entries: a transport failure or an error status is
  // logged, while a refusal or unreadable Data gives the placeholder (-1) silently. An empty array
  // is a valid answer and stays empty, with no placeholder. "Data not text" sends the array
  // itself, which does not count because only JSON text is read. In the mixed row one of five
  // entries is a record, so 28 alone remains.
  it.each<[string, () => FakeAnswer, unknown[], number]>([
    ['success', () => ok(JSON.stringify(OFERTAS)), [27, 28, 29], 0],
    ['empty array', () => ok('[]'), [], 0],
    ['refused', () => refused(), [-1], 0],
    ['transport failure', () => 'network-error', [-1], 1],
    ['error status', () => ({ status: 503, body: { Message: 'caído' } }), [-1], 1],
    ['Data not JSON', () => ok('[{"Id":'), [-1], 0],
    ['Data not an array', () => ok('{"Id":1}'), [-1], 0],
    ['Data not text', () => ok(OFERTAS), [-1], 0],
    ['entries that are not records', () => ok(JSON.stringify([null, 5, 'x', OFERTAS[1], true])), [28], 0],
  ])('offer call %s: shows %j', async (_case, ofertas, expected, logged) => {
    const { t, ctrl } = setup({ ofertas })
    ctrl.start()
    await t.flush()
    expect(ids(ctrl.filteredOfertas)).toEqual(expected)
    expect(t.ctx.log.entries).toHaveLength(logged)
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(ctrl.isFiltro).toBe(false)
  })

  it("the placeholder is exactly the app's own offer, and its failure body is logged", async () => {
    const { t, ctrl } = setup({ ofertas: () => ({ status: 503, body: { Message: 'caído' } }) })
    ctrl.start()
    await t.flush()
    expect(ctrl.filteredOfertas).toEqual([PLACEHOLDER])
    // Each log entry is itself an array of the values logged, here the body of the failed answer
    // alone.
    expect(t.ctx.log.entries).toEqual([[{ Message: 'caído' }]])
  })

  // The text 'undefined' and the empty text both read as nothing stored, which gives an empty
  // search in category '0'. Entry also writes the values back in their applied form: 'ibu' is
  // stored as 'IBU' though nobody pressed Enter.
  it.each<[Record<string, string>, string, string]>([
    [{}, '', '0'],
    [{ Patron: 'undefined', CategoriaId: 'undefined' }, '', '0'],
    [{ Patron: '', CategoriaId: '' }, '', '0'],
    [{ Patron: 'ibu', CategoriaId: '1' }, 'IBU', '1'],
  ])('stored %j reads as search %j in category %j', async (stored, patron, categoria) => {
    const { t, ctrl, store } = setup({ stored })
    ctrl.start()
    await t.flush()
    expect([ctrl.txtPatron, ctrl.CategoriaId]).toEqual([patron, categoria])
    expect([store('Patron'), store('CategoriaId')]).toEqual([patron, categoria])
  })

  it('on the cookie path a key never written reads as nothing stored', async () => {
    const { t, ctrl } = setup({ storagePath: 'cookies' })
    ctrl.start()
    await t.flush()
    expect([ctrl.txtPatron, ctrl.CategoriaId]).toEqual(['', '0'])
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
  })

  it('a stored category that matches nothing leaves the list empty with Limpiar in force', async () => {
    // The failed offer call leaves the placeholder as the only offer. It has no CategoriaId, so
    // the stored category 3 filters even that one out, and clearing the filter brings it back as
    // -1.
    const { t, ctrl } = setup({ stored: { CategoriaId: '3' }, ofertas: () => 'network-error' })
    ctrl.start()
    await t.flush()
    expect(ctrl.filteredOfertas).toEqual([])
    expect(ctrl.isFiltro).toBe(true)
    ctrl.limpiarFiltro()
    expect(ids(ctrl.filteredOfertas)).toEqual([-1])
  })

  it('with the flag set fetches nothing and reloads after 500 ms', async () => {
    const { t, ctrl } = setup({ session: { reloadMark: true } })
    ctrl.start()
    await t.flush()
    expect(t.requests).toHaveLength(0)
    expect(t.shell.resumeListeners).toBe(0)
    // Stepping to 499 ms and then one more pins the delay exactly. The mark is back at '0' by
    // then, so the entry after the reload loads the lists instead of reloading again.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.reloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.reloads).toBe(1)
    expect(t.storedText('showWelcome')).toBe('0')
  })

  // On a phone inside the shell, start sends nothing until device ready fires. With a desktop user
  // agent the bridge alone does not cause that wait.
  it('inside the shell on a phone waits for device ready; elsewhere starts at once', async () => {
    const phone = setup({ bridge: true, userAgent: ANDROID_UA })
    phone.ctrl.start()
    await phone.t.flush()
    expect(phone.t.requests).toHaveLength(0)
    phone.t.shell.fireDeviceReady()
    await phone.t.flush()
    expect(phone.t.requests.map((r) => r.path)).toEqual(['Categoria/List', 'oferta/list'])

    const desktop = setup({ bridge: true, userAgent: DESKTOP_UA })
    desktop.ctrl.start()
    // No flush comes before this check: the first request leaves within start itself.
    expect(desktop.t.requests).toHaveLength(1)
  })

  it('a resume while shown runs the whole sequence again with one subscription; leaving ends it', async () => {
    const { t, ctrl } = setup({ stored: { Patron: 'JARABE' } })
    ctrl.start()
    await t.flush()
    expect(t.shell.resumeListeners).toBe(1)
    // Text typed but not applied is lost on a resume, because the run reads the search and the
    // category from the store again. The category is changed in the store just below to show that
    // it is re-read too.
    ctrl.txtPatron = 'typed, not applied'
    t.seed({ categoriaId: '2' })
    t.shell.fireResume()
    await t.flush()
    // Two requests for each of the two runs. The listener count stays at one, since a second
    // subscription would double the work of the next resume.
    expect(t.requests).toHaveLength(4)
    expect(t.shell.resumeListeners).toBe(1)
    expect([ctrl.txtPatron, ctrl.CategoriaId]).toEqual(['JARABE', '2'])
    expect(ids(ctrl.filteredOfertas)).toEqual([28])
    // the flag set meanwhile: the resume consumes it and reloads
    t.seed({ reloadMark: true })
    t.shell.fireResume()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.reloads).toBe(1)
    // Still four: a run that finds the mark reloads in place of loading.
    expect(t.requests).toHaveLength(4)

    ctrl.stop()
    expect(t.shell.resumeListeners).toBe(0)
    t.shell.fireResume()
    await t.flush()
    expect(t.requests).toHaveLength(4)
  })

  // Leaving must also cancel the wait for device ready, or a screen no longer shown would start
  // its requests and subscribe to resumes.
  it('device ready after the screen was left starts nothing', async () => {
    const { t, ctrl } = setup({ bridge: true, userAgent: ANDROID_UA })
    ctrl.start()
    ctrl.stop()
    t.shell.fireDeviceReady()
    await t.flush()
    expect(t.requests).toHaveLength(0)
    expect(t.shell.resumeListeners).toBe(0)
  })
})

describe('the connection comes back', () => {
  const paths = (t: ReturnType<typeof testContext>) => t.requests.map((r) => r.path)

  // The placeholder is what makes a returning connection load again. The whole chain is repeated
  // even when only the offers failed, so the categories are asked for a second time.
  it.each([
    ['the offers failed', ['oferta/list']],
    ['both lists failed', ['Categoria/List', 'oferta/list']],
  ])('when %s (the placeholder), the catalogue loads once more: categories, then offers', async (_case, failing) => {
    let down = true
    const lists: Record<string, unknown> = { 'Categoria/List': CATEGORIAS, 'oferta/list': OFERTAS }
    // The switch is read when a request is answered, not when the route is made, so setting down
    // to false mends the same routes for the second chain.
    const answer = (path: string) => (): FakeAnswer => (down ? 'network-error' : ok(JSON.stringify(lists[path])))
    const { t, ctrl } = setup({ routes: Object.fromEntries(failing.map((path) => [path, answer(path)])) })
    ctrl.start()
    await t.flush()
    expect(ids(ctrl.filteredOfertas)).toEqual([-1])
    down = false
    t.shell.fireOnline()
    await t.flush()
    expect(paths(t)).toEqual(['Categoria/List', 'oferta/list', 'Categoria/List', 'oferta/list'])
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    expect(names(ctrl)).toEqual(['Todas', 'Analgésicos', 'Antigripales'])
    expect(t.ctx.overlay.state.visible).toBe(false)
    // offers shown now: a later return of the connection fetches nothing
    t.shell.fireOnline()
    await t.flush()
    expect(t.requests).toHaveLength(4)
  })

  // None of these cases leaves the placeholder in the list, so the connection's return has nothing
  // to repair. A failed category call alone does not count, even though the selector then holds
  // only "Todas".
  it.each([
    ['both lists came', {}],
    ['the categories failed ("Todas" alone)', { categorias: (): FakeAnswer => 'network-error' }],
    ['the categories were refused', { categorias: () => refused('no') }],
    ['the server has no offers (an empty list, no placeholder)', { ofertas: () => ok('[]') }],
  ])(
    'when %s, nothing is fetched, no overlay shows and what is typed and shown stays',
    async (_case, answers: SetupOptions) => {
      const { t, ctrl, store } = setup(answers)
      ctrl.start()
      await t.flush()
      await nextTick()
      const shown = ctrl.filteredOfertas
      const categorias = ctrl.listCategorias
      ctrl.panelOpen = true
      // These values differ from the stored ones on purpose. A new run would read the store and
      // put back an empty search and category '0'.
      ctrl.txtPatron = 'ibup' // typed, not applied
      ctrl.CategoriaId = '2' // chosen in the selector: its change handler has not run yet
      const show = vi.spyOn(t.ctx.overlay, 'show')
      t.shell.fireOnline()
      await t.flush()
      await nextTick()
      expect(t.requests).toHaveLength(2)
      expect(show).not.toHaveBeenCalled()
      // toBe compares identity, so a list filtered anew would fail here even with the same offers
      // in it.
      expect(ctrl.filteredOfertas).toBe(shown)
      expect(ctrl.listCategorias).toBe(categorias)
      expect([ctrl.txtPatron, ctrl.CategoriaId, ctrl.panelOpen]).toEqual(['ibup', '2', true])
      expect([store('Patron'), store('CategoriaId')]).toEqual(['', '0'])
    },
  )

  // The last column is the total of requests. The connection returns while the first chain waits
  // for its offers; if that chain then fails, a second one follows by itself, giving 2 + 2 = 4. If
  // the offers load, the total stays at 2, whether or not the categories came.
  it.each([
    ['fails: one more chain follows it', {}, 'network-error' as const, 4],
    ['loads: nothing follows it', {}, ok(JSON.stringify(OFERTAS)), 2],
    [
      'loads the offers without the categories: nothing follows it',
      { categorias: (): FakeAnswer => 'network-error' },
      ok(JSON.stringify(OFERTAS)),
      2,
    ],
  ])(
    'while a loading chain runs it starts none; once that chain %s',
    async (_case, answers: SetupOptions, answer, requests) => {
      let answerOfertas!: (a: FakeAnswer) => void
      let first = true
      const { t, ctrl } = setup({
        ...answers,
        ofertas: () => {
          // Only the first offer request is held open. A following chain gets its offers at once,
          // so the failing row also ends with the three offers shown.
          if (!first) return ok(JSON.stringify(OFERTAS))
          first = false
          return new Promise<FakeAnswer>((resolve) => (answerOfertas = resolve))
        },
      })
      ctrl.start()
      await t.flush()
      t.shell.fireOnline()
      await t.flush()
      expect(paths(t)).toEqual(['Categoria/List', 'oferta/list'])
      answerOfertas(answer)
      await t.flush()
      expect(t.requests).toHaveLength(requests)
      expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    },
  )

  it('once the screen is left it starts none', async () => {
    const { t, ctrl } = setup({ ofertas: () => 'network-error' })
    ctrl.start()
    await t.flush()
    expect(ids(ctrl.filteredOfertas)).toEqual([-1])
    ctrl.stop()
    // The subscription is gone even though the placeholder is still in the list, the state in
    // which a return of the connection would otherwise load again.
    expect(t.shell.onlineListeners).toBe(0)
    t.shell.fireOnline()
    await t.flush()
    expect(t.requests).toHaveLength(2)
  })
})

describe('search and category filter', () => {
  // Gives a screen whose entry is complete: both lists are in, and the stored search and category,
  // if any, are applied.
  async function loaded(options: TestContextOptions = {}) {
    const s = setup(options)
    s.ctrl.start()
    await s.t.flush()
    return s
  }

  it('Enter applies the upper-cased text, stores it and closes the panel; other keys do nothing', async () => {
    const { t, ctrl, store } = await loaded()
    ctrl.openCloseDiv()
    expect([ctrl.panelClass, ctrl.chevron]).toEqual(['div-open', 'up'])
    ctrl.txtPatron = 'ibu'
    // Events for a letter, for a key with charCode 0 and for one with no charCode at all. None may
    // apply the text, so the list, the box and the stored search stay as they were.
    for (const event of [
      { key: 'a', charCode: 97, keyCode: 97 },
      { key: 'Shift', charCode: 0, keyCode: 16 },
      { key: 'Tab', keyCode: 9 },
    ]) {
      ctrl.txtBuscador_Keypress(event)
    }
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    expect(ctrl.txtPatron).toBe('ibu')
    expect(store('Patron')).toBe('')
    const shown: boolean[] = []
    const show = t.ctx.overlay.show
    // Filtering ends before the key handler returns, and the overlay is hidden again by then.
    // Wrapping show is how the test learns that it was up in between.
    t.ctx.overlay.show = () => {
      show()
      shown.push(true)
    }
    ctrl.txtBuscador_Keypress({ key: 'Enter', charCode: 13, keyCode: 13 })
    expect(shown).toEqual([true])
    expect(t.ctx.overlay.state.visible).toBe(false)
    expect(ctrl.txtPatron).toBe('IBU')
    expect(ids(ctrl.filteredOfertas)).toEqual([27])
    expect([store('Patron'), store('CategoriaId')]).toEqual(['IBU', '0'])
    expect(ctrl.isFiltro).toBe(true)
    expect([ctrl.panelClass, ctrl.chevron]).toEqual(['div-close', 'down'])
    // a keydown-style event (charCode 0, keyCode 13) counts as Enter too
    ctrl.txtPatron = 'tos'
    ctrl.txtBuscador_Keypress({ key: 'Enter', charCode: 0, keyCode: 13 })
    // 28 is found through its Details, "Para la tos", so the search is not limited to titles.
    expect(ids(ctrl.filteredOfertas)).toEqual([28])
  })

  // A tab and a no-break space count as blanks too. Text of blanks alone becomes the empty search,
  // which is no filter, so all three offers return and isFiltro is false.
  it.each([
    ['  ibu ', 'IBU', [27], true],
    ['\ttos\u00a0', 'TOS', [28], true],
    ['   ', '', [27, 28, 29], false],
  ])('the search text %j is applied as %j, without its surrounding blanks', async (typed, applied, shown, isFiltro) => {
    const { ctrl, store } = await loaded()
    ctrl.txtPatron = typed
    ctrl.txtBuscador_Keypress({ key: 'Enter', charCode: 13 })
    expect([ctrl.txtPatron, store('Patron'), ctrl.isFiltro]).toEqual([applied, applied, isFiltro])
    expect(ids(ctrl.filteredOfertas)).toEqual(shown)
  })

  it('typing then changing the category applies both', async () => {
    const { ctrl, store } = await loaded()
    // "caja" is in the Extra of 27 and 29, both in category 1. "PARA" below would also match
    // PARACETAMOL (29), but category 2 rules that one out, which shows that an offer must pass
    // both tests.
    ctrl.txtPatron = 'caja'
    ctrl.CategoriaId = '1'
    ctrl.ddlCategoria_Changed()
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 29])
    ctrl.txtPatron = 'PARA'
    ctrl.CategoriaId = '2'
    ctrl.ddlCategoria_Changed()
    expect(ids(ctrl.filteredOfertas)).toEqual([28]) // "Para la tos"
    expect([store('Patron'), store('CategoriaId')]).toEqual(['PARA', '2'])
  })

  it('Enter with an empty box and a category applies the category alone', async () => {
    const { ctrl, store } = await loaded({ stored: { Patron: '', CategoriaId: '1' } })
    ctrl.txtBuscador_Keypress({ key: 'Enter', charCode: 13 })
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 29])
    expect([store('Patron'), store('CategoriaId')]).toEqual(['', '1'])
    expect(ctrl.isFiltro).toBe(true)
  })

  it('a category no offer has gives an empty list with Limpiar in force', async () => {
    const { ctrl } = await loaded()
    ctrl.CategoriaId = '9'
    ctrl.ddlCategoria_Changed()
    expect(ctrl.filteredOfertas).toEqual([])
    // The filter counts as in force because of the values chosen, not because of what they find,
    // so the user can still clear it from an empty list.
    expect(ctrl.isFiltro).toBe(true)
  })

  // The hidden case guards against a plain toggle: Limpiar must set the panel to closed, because
  // toggling would open a panel that was already hidden.
  it.each([
    ['open', true],
    ['hidden', false],
  ])('Limpiar with the panel %s: everything shown, values emptied, panel hidden', async (_case, open) => {
    const { ctrl, store } = await loaded({ stored: { Patron: 'TOS', CategoriaId: '2' } })
    expect(ctrl.isFiltro).toBe(true)
    expect(ctrl.panelClass).toBe('div-close') // hidden on entry whatever is in force
    if (open) ctrl.openCloseDiv()
    ctrl.limpiarFiltro()
    expect(ids(ctrl.filteredOfertas)).toEqual([27, 28, 29])
    expect([ctrl.txtPatron, ctrl.CategoriaId, ctrl.isFiltro]).toEqual(['', '0', false])
    expect([store('Patron'), store('CategoriaId')]).toEqual(['', '0'])
    expect([ctrl.panelClass, ctrl.chevron]).toEqual(['div-close', 'down'])
  })

  it('a new controller on the same store (a page reload) applies the stored values again', async () => {
    const { t, ctrl } = await loaded()
    ctrl.txtPatron = 'ibu'
    ctrl.CategoriaId = '1'
    ctrl.ddlCategoria_Changed()
    // The second controller shares only the context with the first, so the search and category it
    // shows can have come only from the store. The open or closed panel is not carried over.
    const again = plexworkCtrl(t.ctx, { scrollToAnchor: () => {} })
    again.start()
    await t.flush()
    expect([again.txtPatron, again.CategoriaId, again.isFiltro]).toEqual(['IBU', '1', true])
    expect(ids(again.filteredOfertas)).toEqual([27])
    expect(again.panelClass).toBe('div-close')
  })
})

describe('return to the last tapped offer', () => {
  // The anchor belongs to a card, so the scroll has to wait for the tick in which the cards are
  // drawn. LastId is emptied afterwards; otherwise each later filter run would pull the list back
  // to the same card.
  it('scrolls once the cards are drawn, then forgets the offer; later runs do not scroll', async () => {
    const { t, ctrl, scrolled, store } = setup({ stored: { LastId: '28' } })
    ctrl.start()
    await t.flush()
    await nextTick()
    expect(scrolled).toEqual(['back_28'])
    expect(store('LastId')).toBe('')
    ctrl.txtPatron = 'JARABE'
    ctrl.txtBuscador_Keypress({ key: 'Enter', charCode: 13 })
    await nextTick()
    expect(scrolled).toEqual(['back_28'])
  })

  it('with the real document: scrolls the anchor into view, or nothing when it is missing', async () => {
    const anchor = document.createElement('span')
    anchor.id = 'back_29'
    // A mock on this one element counts the scrolls, since no scroll function is passed to the
    // controller here and its own one runs.
    anchor.scrollIntoView = vi.fn()
    document.body.append(anchor)
    const t = testContext({
      session: { reloadMark: false, lastId: '29' },
      routes: { 'oferta/list': () => ok(JSON.stringify(OFERTAS)) },
    })
    const ctrl = plexworkCtrl(t.ctx)
    ctrl.start()
    await t.flush()
    await nextTick()
    // the scroll's own code is fetched first
    await vi.dynamicImportSettled()
    expect(anchor.scrollIntoView).toHaveBeenCalledTimes(1)
    expect(t.storedText('LastId')).toBe('')

    const missing = testContext({
      session: { reloadMark: false, lastId: '99' },
      routes: { 'oferta/list': () => ok(JSON.stringify(OFERTAS)) },
    })
    const other = plexworkCtrl(missing.ctx)
    other.start()
    await missing.flush()
    await nextTick()
    await vi.dynamicImportSettled()
    // An offer that is no longer in the list is forgotten as well, so its id does not linger for
    // later runs. The first anchor is still in the document, and its count of one shows that
    // nothing else was scrolled to instead.
    expect(missing.storedText('LastId')).toBe('')
    expect(anchor.scrollIntoView).toHaveBeenCalledTimes(1)
  })
})

describe('a tap on an offer', () => {
  async function tapped(options: SetupOptions, oferta: Oferta) {
    const s = setup(options)
    s.ctrl.start()
    await s.t.flush()
    // A known value set before the tap tells an untouched KeyOfertaSelected ('previous') from one
    // the tap has written.
    s.t.storeText('KeyOfertaSelected', 'previous')
    s.ctrl.btnOrder_Click(oferta)
    return s
  }

  // The placeholder is known by its Id, as a number or as text, and whether somebody is logged in
  // makes no difference. The reload comes without the 500 ms wait, and neither the tapped offer
  // nor LastId is stored; null means that the key was never written.
  it.each([
    ['nobody logged in', {}, -1],
    ['logged in', { KeyUserLogged: USER }, '-1'],
  ])('the placeholder reloads at once, %s', async (_case, stored, id) => {
    const { t, store } = await tapped({ stored, ofertas: () => refused() }, { ...PLACEHOLDER, Id: id })
    expect(t.reloads).toBe(1)
    expect(t.ctx.alerts.queue).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect([store('LastId'), store('KeyOfertaSelected'), store('showWelcome')]).toEqual([null, 'previous', '0'])
  })

  it('the placeholder’s reload is one the user asks for: where the page cannot be loaded again, none', async () => {
    const s = setup({ ofertas: () => refused() })
    const userReload = vi.fn()
    // With lost set, the reload goes to its userReload, which decides what happens; the context's
    // own reload count must stay at zero.
    s.t.ctx.nav.lost = { screenLost() {}, userReload }
    s.ctrl.start()
    await s.t.flush()
    s.ctrl.btnOrder_Click({ ...PLACEHOLDER })
    expect(userReload).toHaveBeenCalledOnce()
    expect(s.t.reloads).toBe(0)
  })

  // A user counts as logged in only with a real id: the text '0' and a record without _Id are
  // treated like an empty store.
  it.each([
    ['nobody stored', {}],
    ['the unregistered user as text', { KeyUserLogged: JSON.stringify({ _Id: '0', _Nombre: 'x' }) }],
    ['a record without an id', { KeyUserLogged: JSON.stringify({ _Nombre: 'x' }) }],
  ])('not logged in (%s): the login alert; confirming sets the flag and slides to login', async (_case, stored) => {
    const { t, store } = await tapped({ stored }, OFERTAS[0])
    expect(t.ctx.alerts.queue.map((a) => [a.title, a.text, a.type])).toEqual([[LOGIN_NEEDED, '', 'info']])
    expect(store('showWelcome')).toBe('0')
    t.ctx.alerts.confirm()
    // On the way to the login the mark is set at the confirmation, a full second before the
    // navigation. On the way to the order it is set only when the slide ends.
    expect(store('showWelcome')).toBe('1')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigations).toEqual(['login'])
    expect([store('LastId'), store('KeyOfertaSelected')]).toEqual([null, 'previous'])
  })

  it('not logged in, the alert closed otherwise: nothing happens', async () => {
    const { t, store } = await tapped({}, OFERTAS[0])
    t.ctx.alerts.cancel()
    // Two seconds is longer than the slide, so a navigation begun by closing the alert would have
    // been recorded by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([])
    expect(store('showWelcome')).toBe('0')
  })

  it('logged in: LastId at once, then after the 1000 ms slide the offer, the flag and the order screen', async () => {
    const { t, store } = await tapped({ stored: { KeyUserLogged: USER } }, OFERTAS[0])
    expect(t.ctx.alerts.queue).toHaveLength(0)
    // LastId is written at the tap itself, while the chosen offer and the mark wait for the end of
    // the slide: at 999 ms they still have their old values.
    expect(store('LastId')).toBe('27')
    await vi.advanceTimersByTimeAsync(999)
    expect([store('KeyOfertaSelected'), store('showWelcome')]).toEqual(['previous', '0'])
    expect(t.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(JSON.parse(store('KeyOfertaSelected')!)).toEqual(OFERTAS[0]) // whole, unknown members too
    expect(store('showWelcome')).toBe('1')
    expect(t.navigations).toEqual(['order'])
  })

  it.each([
    ['logged in', { KeyUserLogged: USER }, 'order', '27'],
    ['not logged in, the login alert confirmed', {}, 'login', null],
  ])('%s: a second card tapped 300 ms into the slide changes nothing', async (_case, stored, destination, lastId) => {
    const { t, ctrl, store } = await tapped({ stored }, OFERTAS[0])
    // When nobody is logged in, this confirmation starts the slide. When somebody is, the queue is
    // empty and the slide has been running since the tap, so the same steps serve both rows.
    t.ctx.alerts.confirm()
    await vi.advanceTimersByTimeAsync(300)
    ctrl.btnOrder_Click(OFERTAS[1])
    expect(t.ctx.alerts.queue).toHaveLength(0)
    expect(store('LastId')).toBe(lastId)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navigations).toEqual([destination])
    expect(store('LastId')).toBe(lastId)
    // The order must receive the first card's offer. If the second tap were accepted, LastId would
    // be '28' and the stored offer JARABE.
    expect(store('KeyOfertaSelected')).toBe(lastId ? JSON.stringify(OFERTAS[0]) : 'previous')
  })

  it.each([
    ['logged in, on the way to the order', { KeyUserLogged: USER }, 'order', '27'],
    ['not logged in, on the way to the login', {}, 'login', null],
  ])('%s: a resume during the slide runs no home entry', async (_case, stored, destination, lastId) => {
    const { t, scrolled, store } = await tapped({ stored }, OFERTAS[0])
    t.ctx.alerts.confirm()
    const requests = t.requests.length
    await vi.advanceTimersByTimeAsync(500)
    // The resume falls halfway through the slide. An entry run now would do harm in both rows: on
    // the way to the order it would scroll to 27 and clear LastId, and on the way to the login it
    // would find the mark already set and reload.
    t.shell.fireResume()
    await t.flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.navigations).toEqual([destination])
    expect(t.requests).toHaveLength(requests)
    expect(scrolled).toEqual([])
    expect(store('LastId')).toBe(lastId)
    // One more second covers the 500 ms a reload would wait, so one scheduled by the resume would
    // show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.reloads).toBe(0)
  })

  it.each([
    ['logged in, the order screen', { KeyUserLogged: USER }, 'order'],
    ['not logged in, the login screen', {}, 'login'],
  ] as const)(
    '%s whose code does not come: home stays as it was, no reload due, and its next tap goes again',
    async (_case, stored, destination) => {
      // lostScreens makes the navigation to this destination fail, so the slide runs its full time
      // and then has to be undone.
      const { t, ctrl, store } = await tapped({ stored, lostScreens: [destination] }, OFERTAS[0])
      t.ctx.alerts.confirm()
      await vi.advanceTimersByTimeAsync(1000)
      await t.flush()
      expect(t.navigations).toEqual([])
      expect(t.ctx.nav.leaving()).toBe(false)
      // What the tap had stored for the return is taken back: a mark left at '1' would make the
      // next home entry reload, and a LastId left at '27' would make it scroll.
      expect([store('showWelcome'), store('LastId')]).toEqual(['0', ''])
      // still subscribed: a resume runs home's entry again, and nothing reloads
      expect([t.shell.resumeListeners, t.shell.onlineListeners]).toEqual([1, 1])
      const requests = t.requests.length
      t.shell.fireResume()
      await t.flush()
      expect(t.requests.length).toBeGreaterThan(requests)
      // another screen visited and home entered anew: no stale flag to reload on
      plexworkCtrl(t.ctx).start()
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.reloads).toBe(0)

      // A different card is tapped to show that the guard against second taps was released with
      // the failed navigation.
      ctrl.btnOrder_Click(OFERTAS[1])
      t.ctx.alerts.confirm()
      expect(t.ctx.nav.leaving()).toBe(true)
      // Read before the slide ends, so the two ways differ: the login's mark is set at the
      // confirmation, the order's not before the 1000 ms are over.
      expect(store('showWelcome')).toBe(destination === 'login' ? '1' : '0')
    },
  )
})
