// One way for component tests to put a screen or a page part in place: the app context and the
// page controller provided as the app provides them.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppContext } from '../core/context'
import { CONTEXT, INDEX_CTRL } from '../page/inject'
import { indexCtrl, type IndexCtrl } from '../page/indexCtrl'

export interface MountScreenOptions {
  /** The page controller the component sees (default: a new one over the context). */
  index?: IndexCtrl
  /** Mounted inside the document, for focus and for what looks elements up in it. */
  attach?: boolean
  /** Components drawn as stubs, e.g. `{ BackHeader: true }`. */
  stubs?: Record<string, boolean | Component>
}

export function mountScreen(component: Component, ctx: AppContext, options: MountScreenOptions = {}) {
  const index = options.index ?? indexCtrl(ctx)
  const wrapper = mount(component, {
    attachTo: options.attach ? document.body : undefined,
    global: { provide: { [CONTEXT as symbol]: ctx, [INDEX_CTRL as symbol]: index }, stubs: options.stubs },
  })
  return { wrapper, index }
}
