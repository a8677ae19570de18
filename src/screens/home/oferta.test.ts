/*
 * Checks how a list answer's text is read and which promotions count as long, both with plain
 * tables of input and result.
 */
import { describe, expect, it } from 'vitest'
import { isLongPromo, parseList } from './oferta'

describe('list answers', () => {
  it.each([
    ['[1,{"Id":2}]', [1, { Id: 2 }]],
    ['[]', []],
    ['{"Id":1}', null],
    ['no es json', null],
    ['null', null],
    ['', null],
  ])('%j → %j', (data, expected) => {
    expect(parseList(data)).toEqual(expected)
  })

  it('only JSON text counts', () => {
    expect(parseList([{ Id: 1 }])).toBeNull()
    expect(parseList(null)).toBeNull()
    expect(parseList(undefined)).toBeNull()
  })
})

// Length is measured per word: "2 X 1 EN TODA LA LINEA" has 22 characters but no word above five,
// while "LIQUIDACION" alone has eleven.
describe('promotion badge', () => {
  it.each([
    ['-15%', false],
    ['BONIF. 15%', false],
    ['2 X 1 EN TODA LA LINEA', false],
    ['LIQUIDACION', true],
    ['SUPER LIQUIDACION', true],
  ])('%s: smaller type for a word longer than 8 letters: %s', (promo, long) => {
    expect(isLongPromo(promo)).toBe(long)
  })
})
