/*
 * Feeds followPreferredTextZoom a fake plugin and a resume signal fired by hand. Start and resume
 * must each ask for the size, while a NaN or a failed query sets nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListeners } from './signals'
import { followPreferredTextZoom } from './textZoom'

describe('followPreferredTextZoom', () => {
  it.each([
    ['the preferred size', () => Promise.resolve({ value: 2 }), [{ value: 2 }]],
    ['nothing for a size that is no factor', () => Promise.resolve({ value: Number.NaN }), []],
    ['nothing when the query fails', () => Promise.reject(new Error('no plugin')), []],
  ])('sets %s, at start and again at each resume', async (_case, answer, set) => {
    const resume = createListeners()
    const textZoom = { getPreferred: vi.fn(answer), set: vi.fn((_options: { value: number }) => Promise.resolve()) }
    followPreferredTextZoom(textZoom, (handler) => resume.add(handler))
    await Promise.resolve()
    // A rejection needs this second turn: the first passes it through then, the second runs the
    // catch.
    await Promise.resolve()
    expect(textZoom.set.mock.calls.map(([options]) => options)).toEqual(set)
    resume.emit()
    await Promise.resolve()
    await Promise.resolve()
    expect(textZoom.getPreferred).toHaveBeenCalledTimes(2)
    // One expected entry means two calls, none means zero.
    expect(textZoom.set).toHaveBeenCalledTimes(set.length * 2)
  })
})
