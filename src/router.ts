import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouteRecordSingleView } from 'vue-router'
import { DEFAULT_ROUTE, ROUTES, isRouteName, type RouteName, type Router } from './core/navigation'
import SplashView from './screens/splash/SplashView.vue'

// The splash screen opens every cold start, so it comes with the first load; every other
// screen's code loads when the screen is first entered.
const screens: Record<RouteName, RouteRecordSingleView['component']> = {
  splash: SplashView,
  home: () => import('./screens/home/HomeView.vue'),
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

export function createAppRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes })
  const adapter: Router = {
    push(route) {
      void router.push({ name: route })
    },
    current() {
      const name = router.currentRoute.value.name
      return isRouteName(name) ? name : undefined
    },
  }
  return { router, adapter }
}
