/*
 * Checks that `clientAddress` gives one key for the different spellings of an address: IPv4 stays
 * whole, also when mapped into IPv6, while other IPv6 addresses shrink to four lower-case groups
 * without leading zeros.
 */
import { describe, expect, it } from 'vitest'
import { clientAddress } from './clientAddress.ts'

describe('the client address the limits count', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['192.168.0.20', '192.168.0.20'],
    ['::ffff:192.168.0.20', '192.168.0.20'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (ip, counted) => {
    expect(clientAddress(ip)).toBe(counted)
  })
})
