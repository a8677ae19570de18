import { describe, expect, it } from 'vitest'
import { nameParts } from './names'

describe('nameParts', () => {
  it.each([
    [
      'DEXTROMETORFANO/GUAIFENESINA/FENILEFRINA-JARABE-120ML',
      ['DEXTROMETORFANO/', 'GUAIFENESINA/', 'FENILEFRINA-', 'JARABE-', '120ML'],
    ],
    ['AMOXICILINA+ACIDO CLAVULANICO 875/125MG', ['AMOXICILINA+', 'ACIDO CLAVULANICO 875/', '125MG']],
    ['signs in a row or at the ends: //A+-B-', ['signs in a row or at the ends: //', 'A+-', 'B-']],
    ['FARMACIA DEL CENTRO', ['FARMACIA DEL CENTRO']],
    ['', []],
    [1234, ['1234']],
    [null, []],
    [{ Title: 'x' }, []],
  ])('%j', (name, parts) => {
    expect(nameParts(name)).toEqual(parts)
  })
})
