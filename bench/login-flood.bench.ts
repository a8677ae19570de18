// A flood of logins at the production hash cost, and how long the page's script takes meanwhile.
import { readdirSync } from 'node:fs'
import { DEMO_ACCOUNTS } from '../server/storage/demoAccounts.ts'
import { DEFAULT_PASSWORD_COST } from '../server/storage/passwords.ts'
import { TEST_PASSWORD, recordHeader, callApi, startTestServer } from '../server/testing.ts'
import { fmtMs, median, type Bench } from './harness.ts'

const LOGINS = 40
const SCRIPT_FETCHES = 5

/**
 * The clock stops once the whole body is read, because fetch resolves as soon as the headers
 * arrive.
 */
async function timeFetch(url: string): Promise<number> {
  const start = performance.now()
  const res = await fetch(url, { headers: { 'Accept-Encoding': 'br' } })
  await res.arrayBuffer()
  return performance.now() - start
}

const bench: Bench = {
  name: `Login flood: ${LOGINS} concurrent logins at scrypt N = 2^${DEFAULT_PASSWORD_COST}`,
  async run() {
    const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'))
    // Without an index- script, the first .js name in the listing is timed instead.
    const script = scripts.find((f) => f.startsWith('index-')) ?? scripts[0]
    if (!script) throw new Error('dist/assets holds no script')
    const server = await startTestServer({ staticDir: 'dist', passwordCost: DEFAULT_PASSWORD_COST })
    try {
      const url = `${server.origin}/assets/${script}`
      const idle: number[] = []
      // These fetches run one at a time before any login starts, which gives the baseline without
      // load.
      for (let i = 0; i < SCRIPT_FETCHES; i++) idle.push(await timeFetch(url))

      const started = performance.now()
      // Array.from calls each async function at once, so all 40 requests are under way before the
      // next timed fetch. They share one start time, so each figure includes the wait behind the
      // other logins.
      const logins = Array.from({ length: LOGINS }, async () => {
        const res = await callApi(server, 'usuario/login', {
          headers: { API_USUARIO: recordHeader({ Email: DEMO_ACCOUNTS[0].email, Password: TEST_PASSWORD }) },
        })
        return { status: res.status, ms: performance.now() - started }
      })
      const during: number[] = []
      for (let i = 0; i < SCRIPT_FETCHES; i++) during.push(await timeFetch(url))
      // The logins are awaited after the script fetches, so that both compete for the server.
      const results = await Promise.all(logins)

      console.log(`script ${script}, idle: median ${fmtMs(median(idle))}`)
      console.log(`script during the flood: median ${fmtMs(median(during))}, max ${fmtMs(Math.max(...during))}`)
      const times = results.map((r) => r.ms)
      console.log(`logins answered: median ${fmtMs(median(times))}, last ${fmtMs(Math.max(...times))}`)
      const statuses = new Map<number, number>()
      // Answers are tallied by status: 38 answers of 200 and 2 of 503 would print as "200 × 38,
      // 503 × 2".
      for (const r of results) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1)
      console.log(`login statuses: ${[...statuses].map(([s, n]) => `${s} × ${n}`).join(', ')}`)
    } finally {
      await server.close()
    }
  },
}

export default bench
