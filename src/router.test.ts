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
  ])('the fragment #%s opens %s', async (fragment, screen) => {
    const { router } = createAppRouter(createMemoryHistory())
    await router.push(fragment)
    expect(router.currentRoute.value.name).toBe(screen)
    expect(router.currentRoute.value.path).toBe('/' + screen)
  })
})
