/*
 * Hands the app context and the page controller down the component tree under typed keys, and
 * throws as soon as a component asks for one that no ancestor provides.
 */
import { inject, type InjectionKey } from 'vue'
import type { AppContext } from '../core/context'
import type { IndexCtrl } from './indexCtrl'

export const CONTEXT: InjectionKey<AppContext> = Symbol('context')
export const INDEX_CTRL: InjectionKey<IndexCtrl> = Symbol('indexCtrl')

export function useContext(): AppContext {
  const ctx = inject(CONTEXT)
  if (!ctx) throw new Error('The app context is missing')
  return ctx
}

export function useIndexCtrl(): IndexCtrl {
  const ctrl = inject(INDEX_CTRL)
  if (!ctrl) throw new Error('The page controller is missing')
  return ctrl
}
