/*
 * Checks that parseList gives back the array held in JSON text, its entries unfiltered, and null,
 * without throwing, for the other inputs tried here.
 */
import { describe, expect, it } from 'vitest'
import { parseList } from './oferta'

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
