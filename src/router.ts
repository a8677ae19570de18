import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router'
import { DEFAULT_ROUTE, type RouteName, type Router } from './core/navigation'

// Every screen's code loads when the screen is first entered (the build preloads home's with the
// page, as a later start shows it first).
const routes: RouteRecordRaw[] = [
  { path: '/splash', name: 'splash', component: () => import('./screens/splash/SplashView.vue') },
  { path: '/home', name: 'home', component: () => import('./screens/home/HomeView.vue') },
  { path: '/login', name: 'login', component: () => import('./screens/login/LoginView.vue') },
  { path: '/order', name: 'order', component: () => import('./screens/order/OrderView.vue') },
  { path: '/contacto', name: 'contacto', component: () => import('./screens/contacto/ContactoView.vue') },
  { path: '/about', name: 'about', component: () => import('./screens/about/AboutView.vue') },
  { path: '/:unknown(.*)*', redirect: '/' + DEFAULT_ROUTE },
]

// Paths match only as written: "#/HOME" or "#/home/" is no screen of the app and leads to the
// splash screen like any other unknown address.
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes, strict: true, sensitive: true })
  const adapter: Router = {
    push(route) {
      void router.push({ name: route })
    },
    replace(route) {
      void router.replace({ name: route })
    },
    current: () => (router.currentRoute.value.name as RouteName | undefined) ?? undefined,
  }
  return { router, adapter }
}
