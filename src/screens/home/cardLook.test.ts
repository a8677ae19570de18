/*
 * Holds the stylesheet's raw text and the constants of cardLook to each other, so a class name or
 * custom property present on one side alone fails.
 */
import { describe, expect, it } from 'vitest'
import styles from './cardLook.css?raw'
import { CARD_CLASSES, CARD_GEOMETRY, CARD_HEIGHT, CARD_ROOM, PICTURE_SIZE } from './cardLook'

/**
 * Comments are cut first: a class or length mentioned in one would count as a rule.
 */
const rules = styles.replace(/\/\*[\s\S]*?\*\//g, '')
const each = (text: string, pattern: RegExp) => [...new Set(Array.from(text.matchAll(pattern), (m) => m[1]!))].sort()

describe("the card's look", () => {
  it('styles the classes the card is built with, and no other', () => {
    expect(each(rules, /\.([a-z][\w-]*)/g)).toEqual([...CARD_CLASSES].sort())
  })

  it('takes every length the card code counts with from the custom properties the list is given', () => {
    expect(each(rules, /var\((--card-[\w-]+)\)/g)).toEqual(each(CARD_GEOMETRY, /(--[\w-]+):/g))
    // none of those lengths written out in the styles as well
    expect(rules).not.toMatch(new RegExp(`\\b(${CARD_HEIGHT}|${CARD_ROOM}|${PICTURE_SIZE})px`))
  })
})
