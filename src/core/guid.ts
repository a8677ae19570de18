const HEX = '0123456789ABCDEF'

/** A fresh request id: 32 random upper-case hex digits grouped 8-4-4-4-12. */
export function generateGuid(random: () => number = Math.random): string {
  let guid = ''
  for (let i = 0; i < 32; i++) {
    if (i === 8 || i === 12 || i === 16 || i === 20) guid += '-'
    guid += HEX[Math.floor(random() * 16)]
  }
  return guid
}
