// The home screen: the offer catalogue with its search and category filter, and the way from an
// offer into an order.
import { markRaw, nextTick, reactive } from 'vue'
import type { AppContext } from '../../core/context'
import { startController } from '../../core/device'
import { isEnter, type KeyEventFields } from '../../core/keys'
import { consumeShowWelcome } from '../../core/navigation'
import {
  TODAS_ID,
  chosenOferta,
  isLoggedIn,
  lastOfertaId,
  loggedUser,
  markReloadOnArrival,
  searchCategoria,
  searchPatron,
  unmarkReloadOnArrival,
  type Oferta,
  type Usuario,
} from '../../core/session'
import { HOME_START, categoriaCall, forgetFirstCall } from './firstCall'
import { filtrarOfertas as filterRun, searchIndex, upper } from './filtrarOfertas'
import { parseList, placeholderOferta, readCategorias, todas, type Categoria } from './oferta'
import { ANCHOR_PREFIX } from './cardLook'

export const LOGIN_NEEDED = 'Para realizar pedidos es necesario iniciar sesión'

export interface PlexworkOptions {
  /** Scrolls the window to the element with this id, if it is in the document. */
  scrollToAnchor?: (id: string) => void
}

export function plexworkCtrl(ctx: AppContext, options: PlexworkOptions = {}) {
  // the scroll back comes only after an order, so its chunk is fetched then
  const scrollToAnchor =
    options.scrollToAnchor ?? ((id: string) => void import('./scrollToCard').then((m) => m.scrollToCard(id)))
  let unsubscribeResume: (() => void) | null = null
  let unsubscribeOnline: (() => void) | null = null
  let gone = false
  // the search index of this screen's filter runs, dropped with the screen
  let search = searchIndex()
  // loading chains under way, and whether the last one to end had the offers from the server
  let chains = 0
  let ofertasCame = false
  // the connection came back while a chain was under way: once it has ended, see whether it loaded
  let connectionBack = false
  const chainEnded = () => {
    chains--
    if (chains > 0 || !connectionBack) return
    connectionBack = false
    vm.onConnectionBack()
  }

  const vm = reactive({
    user: {} as Partial<Usuario>,
    listCategorias: [] as Categoria[],
    /** Every offer as loaded (the records are kept raw: they are only ever replaced as a whole). */
    listOfertas: markRaw([]) as unknown[],
    txtPatron: '',
    CategoriaId: TODAS_ID,
    isFiltro: false,
    /** The shown list; absent until the first filter run of the screen. */
    filteredOfertas: undefined as Oferta[] | undefined,
    /** The filter panel `divFiltros`: `div-open` when true, `div-close` when false. */
    panelOpen: false,

    get panelClass(): 'div-open' | 'div-close' {
      return vm.panelOpen ? 'div-open' : 'div-close'
    },
    /** Where the chevron `i_filtro` of "Buscar" points. */
    get chevron(): 'up' | 'down' {
      return vm.panelOpen ? 'up' : 'down'
    },

    start() {
      startController(ctx.shell, ctx.userAgent, HOME_START, vm.onDeviceReady)
    },

    /** The screen is left: its resume and connection subscriptions end with it. */
    stop() {
      gone = true
      search = searchIndex()
      forgetFirstCall(ctx)
      unsubscribeResume?.()
      unsubscribeOnline?.()
      unsubscribeResume = unsubscribeOnline = null
    },

    onDeviceReady() {
      if (gone) return
      if (!consumeShowWelcome(ctx)) return
      subscribe()
      vm.user = loggedUser.read(ctx)
      vm.txtPatron = searchPatron.read(ctx)
      vm.CategoriaId = searchCategoria.read(ctx)
      vm.listCategorias = [todas()]
      chains++
      void vm.loadListCategorias().finally(chainEnded)
    },

    /**
     * Back online: while the placeholder stands in, the catalogue reloads as at a resume. Shown
     * offers are left alone, with what is typed and the scroll, even when the categories did not come.
     */
    onConnectionBack() {
      if (gone || ofertasCame) return
      if (chains > 0) connectionBack = true
      else vm.onDeviceReady()
    },

    /** The category list, then (however it ended) the offer list. */
    async loadListCategorias() {
      const result = await categoriaCall(ctx)
      if (gone) return // the screen was left: its lists and store values are no longer wanted
      const list = result.ok && result.response.Success ? parseList(result.response.Data) : null
      vm.listCategorias = [todas(), ...(list ? readCategorias(list) : [])]
      await vm.loadOfertas()
    },

    /** The offer list, then the filter run; the overlay is hidden at the end whatever came back. */
    async loadOfertas() {
      const result = await ctx.api.call('oferta/list')
      if (gone) return
      let list: unknown[] | null = null
      if (result.ok) {
        if (result.response.Success) list = parseList(result.response.Data)
      } else {
        ctx.log.debug(result.body)
      }
      ofertasCame = list !== null
      vm.listOfertas = markRaw(list ?? [placeholderOferta(ctx.settings.SIN_OFERTAS_ID)])
      vm.filtrarOfertas()
      ctx.overlay.hide()
    },

    /** The filter run: the shown list, the stored values, the scroll anchor, `isFiltro`. */
    filtrarOfertas() {
      vm.txtPatron = vm.txtPatron ? upper(vm.txtPatron.trim()) : ''
      vm.filteredOfertas = markRaw(filterRun(vm.listOfertas, vm.txtPatron, vm.CategoriaId, search))
      searchPatron.write(ctx, vm.txtPatron)
      searchCategoria.write(ctx, vm.CategoriaId)
      returnToLastOffer()
      vm.isFiltro = vm.txtPatron !== '' || vm.CategoriaId !== TODAS_ID
    },

    filtrar() {
      ctx.overlay.show()
      vm.filtrarOfertas()
      vm.openCloseFiltros()
      ctx.overlay.hide()
    },

    /** Every key press in the search box; only Enter applies the filter. */
    txtBuscador_Keypress(event: KeyEventFields) {
      if (isEnter(event)) vm.filtrar()
    },

    /** A new category chosen: `CategoriaId` already holds it. */
    ddlCategoria_Changed() {
      vm.filtrar()
    },

    limpiarFiltro() {
      vm.txtPatron = ''
      vm.CategoriaId = TODAS_ID
      vm.filtrar()
      vm.isFiltro = false
      vm.panelOpen = false
    },

    openCloseDiv() {
      vm.openCloseFiltros()
    },

    openCloseFiltros() {
      vm.panelOpen = !vm.panelOpen
    },

    /** A tap on an offer card; none counts once a slide to another screen has begun. */
    btnOrder_Click(oferta: Oferta) {
      if (ctx.nav.leaving()) return
      if (String(oferta.Id) === String(ctx.settings.SIN_OFERTAS_ID)) {
        ctx.nav.lost.userReload(() => ctx.nav.reload()) // in a browser, only with the server in reach
        return
      }
      if (!isLoggedIn(vm.user)) {
        ctx.alerts.modal({
          title: LOGIN_NEEDED,
          text: '',
          type: 'info',
          callback(confirmed) {
            if (!confirmed) return
            markReloadOnArrival(ctx) // back on home after the login, the page reloads
            vm.stop()
            ctx.nav.slideTransition('left', () => ctx.nav.navigate('login', { notEntered: stayed }))
          },
        })
        return
      }
      lastOfertaId.write(ctx, String(oferta.Id))
      // From here the screen counts as left: a resume during the slide must not rerun the init,
      // whose filter run would scroll to the card and use up LastId before the order.
      vm.stop()
      ctx.nav.slideTransition('left', () => {
        chosenOferta.write(ctx, oferta)
        markReloadOnArrival(ctx) // back on home after the order, the page reloads
        ctx.nav.navigate('order', { notEntered: stayed })
      })
    },
  })

  function subscribe() {
    unsubscribeResume ??= ctx.shell.onResume(vm.onDeviceReady)
    unsubscribeOnline ??= ctx.shell.onOnline(vm.onConnectionBack)
  }

  /** The screen it was leaving for did not come: home stays as it was, nothing of its leaving kept. */
  function stayed() {
    unmarkReloadOnArrival(ctx)
    lastOfertaId.write(ctx, '')
    gone = false
    subscribe()
  }

  /** Once the new cards are drawn, the window goes back to the card of the last tapped offer. */
  function returnToLastOffer() {
    const lastId = lastOfertaId.read(ctx)
    if (!lastId) return
    void nextTick(() => {
      scrollToAnchor(ANCHOR_PREFIX + lastId)
      lastOfertaId.write(ctx, '')
    })
  }

  return vm
}

export type PlexworkCtrl = ReturnType<typeof plexworkCtrl>
