import {
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type RouteRecordSingleView,
  type RouterHistory,
} from 'vue-router'
import { DEFAULT_ROUTE, ROUTES, isRouteName, type RouteName, type Router } from './core/navigation'
import HomeView from './screens/home/HomeView.vue'

// Home, the first screen of every start but the very first, is in the initial bundle (one request,
// compressed as one); every other screen is a lazy-loaded chunk, fetched when first entered.
const screens: Record<RouteName, RouteRecordSingleView['component']> = {
  splash: () => import('./screens/splash/SplashView.vue'),
  home: HomeView,
  login: () => import('./screens/login/LoginView.vue'),
  order: () => import('./screens/order/OrderView.vue'),
  contacto: () => import('./screens/contacto/ContactoView.vue'),
  about: () => import('./screens/about/AboutView.vue'),
}

// Every screen at the path of its name.
const routes: RouteRecordRaw[] = [
  ...ROUTES.map((name) => ({ path: '/' + name, name, component: screens[name] })),
  { path: '/:unknown(.*)*', redirect: '/' + DEFAULT_ROUTE },
]

// Paths are strict and case-sensitive: "#/HOME" or "#/home/" leads to the splash, like any unknown
// address. Every screen opens at its top however reached (the browser restores no scroll offset);
// home scrolls back to the last ordered offer's card once its catalogue is in.
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes, strict: true, sensitive: true, scrollBehavior: () => ({ top: 0 }) })
  const adapter: Router = {
    push(route) {
      return router.push({ name: route })
    },
    replace(route) {
      void router.replace({ name: route })
    },
    current() {
      const name = router.currentRoute.value.name
      return isRouteName(name) ? name : undefined
    },
  }
  return { router, adapter }
}
