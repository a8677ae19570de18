// The origin a request came to, read from its Host header: what the picture links and the page's
// own origin follow when no public origin is configured.

import { isIP } from 'node:net'

const HOST = /^(localhost|[\d.]{7,15}|\[[\da-f:.]{2,45}\])(?::([1-9]\d{0,4}))?$/i

/**
 * `http://host:port` for a Host header with this server's port and, as host, `localhost` or an IP in
 * browsers' canonical form (127.0.0.1, [::1]); null otherwise. The client's text is used for nothing else.
 */
export function hostOrigin(host: string | undefined, port: number): string | null {
  const match = host === undefined ? null : HOST.exec(host)
  if (!match) return null
  const name = match[1]!.toLowerCase()
  if (Number(match[2] ?? 80) !== port) return null
  if (name !== 'localhost') {
    const ipv6 = name.startsWith('[')
    const address = ipv6 ? name.slice(1, -1) : name
    if (isIP(address) !== (ipv6 ? 6 : 4)) return null
    // one spelling per address: the one the URL parser writes ("[::1]", not "[0:0::1]")
    if (ipv6 && new URL(`http://${name}`).hostname !== name) return null
  }
  return new URL(`http://${name}:${port}`).origin
}
