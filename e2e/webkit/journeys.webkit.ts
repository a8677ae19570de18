// The shared journeys in WebKit, each in a fresh MiniBrowser session of its own.
import { describe, inject, it } from 'vitest'
import { PHONE_USER_AGENTS, PHONE_WINDOW } from '../shared/driver'
import { readRows } from '../../server/storage/readRows'
import { journeys } from '../shared/journeys'
import { webdriverDriver, WebDriverSession } from './webdriver'

const { baseUrl, dbPath, miniBrowser, drivers } = inject('webkit')

/** The free WebDriver servers; a journey takes one and gives it back. */
const idle = [...drivers]
/**
 * Resolvers of journeys that found no free server, the longest-waiting first.
 */
const waiting: ((url: string) => void)[] = []
const take = () => new Promise<string>((resolve) => (idle.length ? resolve(idle.pop()!) : waiting.push(resolve)))
/**
 * A returned server goes straight to the first waiting journey and joins `idle` only when nobody
 * waits. With two servers and three journeys, the third waits until one of the others gives its
 * server back.
 */
const giveBack = (url: string) => (waiting.length ? waiting.shift()!(url) : idle.push(url))

const queryDb = <T>(sql: string, ...params: (string | number)[]) => readRows<T>(dbPath, sql, ...params)

describe.concurrent('journeys in WebKit', () => {
  for (const journey of journeys) {
    it(journey.name, async () => {
      const driverUrl = await take()
      let session: WebDriverSession | undefined
      try {
        session = await WebDriverSession.create(driverUrl, {
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation', ...(journey.phone ? [`--user-agent=${PHONE_USER_AGENTS.webkit}`] : [])],
          },
        })
        await session.send('POST', '/window/rect', PHONE_WINDOW)
        await journey.run({ app: webdriverDriver(session, baseUrl), queryDb })
      } finally {
        // A failed close is swallowed so that it neither replaces the journey's own error nor
        // keeps the server from being given back. `session` is still undefined when its creation
        // failed.
        await session?.close().catch(() => {})
        giveBack(driverUrl)
      }
    })
  }
})
