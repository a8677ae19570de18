/*
 * Checks that keyOf goes by object identity: two copies with equal members and the same Id get
 * different keys.
 */
import { describe, expect, it } from 'vitest'
import { keyOf } from './lazyCards'
import type { Oferta } from './oferta'

const ofertas: Oferta[] = [{ Id: 1, Title: 'IBUPROFENO 400 MG', CategoriaId: 1 }]

describe('card keys', () => {
  it('gives each record one stable key', () => {
    const a = { ...ofertas[0] }
    const b = { ...ofertas[0] }
    expect(keyOf(a)).toBe(keyOf(a))
    expect(keyOf(a)).not.toBe(keyOf(b))
  })
})
