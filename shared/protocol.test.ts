/*
 * Checks that resourcePath returns what follows each base path, and undefined for a bare base path
 * or an address that contains none of them.
 */
import { describe, expect, it } from 'vitest'
import { API_BASES, resourcePath } from './protocol.ts'

describe('resourcePath', () => {
  it.each(API_BASES.map((base) => [base]))('reads the resource after %s', (base) => {
    expect(resourcePath(`${base}usuario/login`)).toBe('usuario/login')
  })

  it.each(['/KorvaneMovilApi/api/', '/imagenes/ofertas/1.svg', '/', '/KorvaneMovilApi/usuario'])(
    'finds no resource in %s',
    (path) => {
      expect(resourcePath(path)).toBeUndefined()
    },
  )
})
