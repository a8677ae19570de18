// The page controller, one per page: what the screens share (side menu, skin, user's labels, version label).
import { reactive } from 'vue'
import type { AppContext } from '../core/context'
import { isMobile, startController } from '../core/device'
import { askVersionLabel } from '../core/version'
import { consumeShowWelcome, type RouteName } from '../core/navigation'
import { forgetLoggedUser, isLoggedIn, loggedUser, type Usuario } from '../core/session'

export const INICIAR_SESION = 'Iniciar Sesión'
export const CERRAR_SESION = 'Cerrar Sesión'

export type SidebarTarget = 'mainmenu' | 'chat'

export const SKINS = ['lightblue', 'bluegray', 'cyan', 'teal', 'green', 'orange', 'blue', 'purple']

export function indexCtrl(ctx: AppContext) {
  let resumeSubscribed = false
  // Each screen init asks for the version anew; stale answers are dropped, so a late code never
  // joins a newer label.
  let versionRun = 0

  const vm = reactive({
    sidebarToggle: ctx.page.sidebarToggle,
    layoutType: '0',
    currentSkin: 'green',
    skinList: [...SKINS],
    appVersion: '',
    userLabel: 'Sin Registrar',
    iniciarCerrarSession: INICIAR_SESION,
    user: {} as Partial<Usuario>,
    /** The mobile mark `ismobile` of the root element. */
    ismobile: isMobile(ctx.userAgent, ctx.shell),

    start() {
      startController(ctx.shell, ctx.userAgent, 'readyOnPhone', vm.onDeviceReady)
    },

    onDeviceReady() {
      if (!consumeShowWelcome(ctx)) return
      if (!resumeSubscribed) {
        resumeSubscribed = true
        ctx.shell.onResume(vm.onDeviceReady)
      }
      if (ctx.shell.hasBridge) vm.askVersion()
      vm.user = loggedUser.read(ctx)
      vm.setLabelsFormUserLogged()
    },

    /** The version label: the number as soon as it is known, then the code after it. */
    askVersion() {
      const run = ++versionRun
      askVersionLabel(
        ctx.shell,
        (label) => (vm.appVersion = label),
        () => run === versionRun,
      )
    },

    setLabelsFormUserLogged() {
      vm.userLabel = 'Bienvenido a su cuenta!'
      vm.iniciarCerrarSession = INICIAR_SESION
      const user = vm.user
      if (isLoggedIn(user)) {
        vm.userLabel = String(user._Nombre ?? '')
        vm.iniciarCerrarSession = CERRAR_SESION
      }
    },

    /** Any tap in a screen's content closes the side menu. */
    sidebarStat(_event?: Event) {
      vm.sidebarToggle.left = false
    },

    /** `notEntered` undoes what the tap left for that screen, if its code does not come. */
    sidebarStatCustomAndGo(_event: Event | undefined, destination: RouteName, notEntered?: () => void) {
      vm.sidebarToggle.left = false
      // "Inicio" on home only plays the slide: it holds no tap off
      const sameScreen = destination === ctx.nav.current()
      ctx.nav.slideTransition('left', () => ctx.nav.navigate(destination, { notEntered }), { sameScreen })
    },

    /** The log-in/log-out item: what the label shows is what the tap does. */
    sidebarStatCustom(_event?: Event) {
      vm.sidebarToggle.left = false
      if (vm.iniciarCerrarSession === INICIAR_SESION) {
        ctx.nav.slideTransition('left', () => ctx.nav.navigate('login'))
        return
      }
      vm.logOut()
    },

    /** Forgets the logged-in user, and what was typed on any screen, and reloads the page at once. */
    logOut() {
      vm.iniciarCerrarSession = INICIAR_SESION
      forgetLoggedUser(ctx)
      ctx.nav.reload()
    },

    /** The profile list's "Eliminar mi cuenta": the request goes once confirmed, then log-out. */
    async eliminarCuenta(_event?: Event) {
      // lazy-loaded at the first tap, so it stays out of the initial bundle
      try {
        const { askAccountDeletion } = await import('./accountDeletion')
        askAccountDeletion(ctx, vm.user, {
          loggedOut: vm.logOut,
          // a contact screen that does not come leaves no request behind for a later visit
          openContacto: () => vm.sidebarStatCustomAndGo(undefined, 'contacto', () => ctx.drafts.clear('contacto')),
        })
      } catch (error) {
        ctx.log.debug('page: code not loaded', error)
      }
    },

    /** Whether a user is logged in: only then the profile list offers the account's deletion. */
    get loggedIn(): boolean {
      return isLoggedIn(vm.user)
    },

    /** Switches the skin that the header bars carry. */
    skinSwitch(skin: string) {
      vm.currentSkin = skin
    },

    /** The back header's way home: close the menu, slide right, then home. Writes no flag. */
    sidebarStatToHome(_event?: Event) {
      vm.sidebarToggle.left = false
      ctx.nav.slideTransition('right', () => ctx.nav.navigate('home'))
    },

    /** The menu trigger's toggle of the side menu ("mainmenu") or of the right panel ("chat"). */
    toggleSidebar(targetName: SidebarTarget) {
      if (targetName === 'mainmenu') vm.sidebarToggle.left = !vm.sidebarToggle.left
      else vm.sidebarToggle.right = !vm.sidebarToggle.right
    },
  })
  return vm
}

export type IndexCtrl = ReturnType<typeof indexCtrl>
