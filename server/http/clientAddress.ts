// A client's address as the login and registration limits count it.

import { isIPv4, isIPv6 } from 'node:net'

/** The eight groups of an IPv6 address, each as a number. */
function groupsOf(ip: string): number[] {
  let text = ip.replace(/%.*$/, '')
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number]
    text = text.slice(0, v4.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head = '', tail] = text.split('::')
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)))
  const [h, t] = [part(head), tail === undefined ? [] : part(tail)]
  return [...h, ...Array<number>(8 - h.length - t.length).fill(0), ...t]
}

/**
 * An IPv4 address as it is, also when written inside IPv6 ("::ffff:192.0.2.1"); an IPv6 address by
 * its first 64 bits, the network that one client commonly holds whole and may change addresses
 * within at will ("2001:db8:1:2::/64").
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1]
  if (mapped !== undefined && isIPv4(mapped)) return mapped
  if (!isIPv6(ip)) return ip
  return `${groupsOf(ip)
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`
}
