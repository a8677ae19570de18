/*
 * Checks the shape, the freshness and the digit range of generated request ids.
 */
import { describe, expect, it } from 'vitest'
import { generateGuid } from './guid'

describe('generateGuid', () => {
  it('has the 8-4-4-4-12 shape of upper-case hex digits', () => {
    for (let i = 0; i < 200; i++) {
      const guid = generateGuid()
      expect(guid).toHaveLength(36)
      expect(guid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/)
    }
  })

  it('is drawn afresh each time', () => {
    const seen = new Set(Array.from({ length: 500 }, () => generateGuid()))
    expect(seen.size).toBe(500)
  })

  it('fixes no digit: every position takes every value', () => {
    let call = 0
    // guid k draws (k + position) mod 16 at each position
    const cycling = () => ((Math.floor(call / 32) + (call++ % 32)) % 16) / 16
    // Guid k gets digit (k + position) mod 16, so position 3 runs 3, 4 … F, 0, 1, 2 over the 16
    // guids; a hard-wired digit would leave fewer than 16 values.
    const digits = Array.from({ length: 16 }, () => generateGuid(cycling).replace(/-/g, ''))
    for (let pos = 0; pos < 32; pos++) expect(new Set(digits.map((d) => d[pos])).size).toBe(16)
  })
})
