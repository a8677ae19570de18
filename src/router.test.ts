/*
 * Resolves addresses against the real route table with an in-memory history, first without
 * navigating and then by one real navigation. Together they pin that paths match exactly, in case
 * and in trailing slash.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'

describe('routes', () => {
  it.each([
    ['/splash', 'splash'],
    ['/home', 'home'],
    ['/login', 'login'],
    ['/order', 'order'],
    ['/contacto', 'contacto'],
    ['/about', 'about'],
    ['/', 'splash'],
    ['/splash/', 'splash'],
    ['/HOME', 'splash'],
    ['/Contacto', 'splash'],
    ['/home/', 'splash'],
    ['/about//', 'splash'],
    ['/home/x', 'splash'],
    ['/homes', 'splash'],
    ['/nada', 'splash'],
  ])('the fragment #%s opens %s', (fragment, screen) => {
    const { router } = createAppRouter(createMemoryHistory())
    const resolved = router.resolve(fragment)
    // Resolving does not follow redirects: an unknown path matches the catch-all record, which has
    // no name, so its redirect is resolved by hand. "/splash/" takes this way too and reaches
    // splash only through the redirect.
    const redirect = resolved.matched[0]?.redirect
    const target = resolved.name ?? (typeof redirect === 'string' ? router.resolve(redirect).name : undefined)
    expect(target).toBe(screen)
  })

  it('a navigation to a fragment that names no screen ends on the splash screen', async () => {
    const { router } = createAppRouter(createMemoryHistory())
    await router.push('/HOME')
    expect(router.currentRoute.value.path).toBe('/splash')
  })
})
