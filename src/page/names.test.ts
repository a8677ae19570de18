/*
 * Checks that a name is cut only after its signs, and that the Vue component and the plain DOM
 * function draw the same breaks from those parts without changing the text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { BreakableName, breakableName, nameParts } from './names'

describe('nameParts', () => {
  // A run of signs stays with the text before it: "A+-B-" gives "A+-" and "B-". A lone "/" is a
  // part of its own.
  it.each([
    [
      'DEXTROMETORFANO/GUAIFENESINA/FENILEFRINA-JARABE-120ML',
      ['DEXTROMETORFANO/', 'GUAIFENESINA/', 'FENILEFRINA-', 'JARABE-', '120ML'],
    ],
    ['AMOXICILINA+ACIDO CLAVULANICO 875/125MG', ['AMOXICILINA+', 'ACIDO CLAVULANICO 875/', '125MG']],
    ['signs in a row or at the ends: //A+-B-', ['signs in a row or at the ends: //', 'A+-', 'B-']],
    ['FARMACIA DEL CENTRO', ['FARMACIA DEL CENTRO']],
    ['', []],
    ['/', ['/']],
  ])('%j', (name, parts) => {
    expect(nameParts(name)).toEqual(parts)
  })
})

describe('BreakableName', () => {
  it('draws the name as it came, in Spanish, with a break opportunity after each sign', () => {
    const name = mount(BreakableName, { props: { name: 'A/B+C' }, attrs: { class: 'item-title' } })
    expect(name.html()).toBe('<span class="breakable-name item-title" lang="es">A/<wbr>B+<wbr>C</span>')
    expect(name.text()).toBe('A/B+C')
  })

  it("draws the same span for the page's own elements", () => {
    const name = breakableName(document, 'item-title', 'A/B+C')
    // Only the class order differs: the function puts the given class first, the component its
    // own.
    expect(name.outerHTML).toBe('<span class="item-title breakable-name" lang="es">A/<wbr>B+<wbr>C</span>')
    expect(name.textContent).toBe('A/B+C')
  })
})
