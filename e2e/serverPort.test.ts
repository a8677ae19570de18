// The browser tests' server port: E2E_PORT when free, a free one when unset, and a port that
// another program holds named at once.
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { serverPort } from './serverPort'

const held: Server[] = []
/** A port that this test holds, as another program would. */
function hold(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port))
    held.push(server)
  })
}
afterEach(() => {
  for (const server of held.splice(0)) server.close()
})

describe('the stand-in server port of the browser tests', () => {
  it('is a free port when E2E_PORT is unset or empty', async () => {
    for (const env of [{}, { E2E_PORT: '' }]) {
      const port = serverPort(env)
      expect(port).toBeGreaterThan(1023)
      // free: this test can listen on it
      await new Promise<void>((resolve, reject) => {
        const server = createServer().once('error', reject)
        server.listen(port, '127.0.0.1', () => server.close(() => resolve()))
      })
    }
  })

  it('is E2E_PORT when that port is free', () => {
    const port = serverPort({})
    expect(serverPort({ E2E_PORT: ` ${port} ` })).toBe(port)
  })

  it('stops at once, naming the port, when another program holds E2E_PORT', async () => {
    const port = await hold()
    expect(() => serverPort({ E2E_PORT: String(port) })).toThrow(`port ${port} is taken by another program`)
  })

  it.each(['http://localhost:8181', '0', '70000', '81.5'])('refuses E2E_PORT=%s, which is no port', (setting) => {
    expect(() => serverPort({ E2E_PORT: setting })).toThrow(`E2E_PORT=${setting} is not a port number`)
  })
})
