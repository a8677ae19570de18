// The API under each of its base paths: one hook checks the key and the login and registration
// limits before any endpoint runs (the wrong passwords are counted by the login itself); each
// resource has its own file.

import { createHash, timingSafeEqual } from 'node:crypto'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { API_BASES, HEADERS } from '../../../shared/protocol.ts'
import { clientAddress } from '../../http/clientAddress.ts'
import { MESSAGES } from '../../http/messages.ts'
import { headerText } from '../../http/recordHeaders.ts'
import { pathOf } from '../../http/requestPath.ts'
import { sendEnvelope } from '../../plugins/envelope.ts'
import { DEFAULT_RATE_LIMITS, type RateLimits, type ServerOptions } from '../../settings.ts'
import { normalizeEmail } from '../../storage/index.ts'
import categoria from './categoria.ts'
import contacto from './contacto.ts'
import { requestRecord } from './endpoint.ts'
import { login } from './login.ts'
import { createLoginAttempts } from './loginAttempts.ts'
import oferta from './oferta.ts'
import pedido from './pedido.ts'
import registro from './registro.ts'
import token from './token.ts'
import usuario from './usuario.ts'

/**
 * Gives 32 bytes for a text of any length, because timingSafeEqual throws when its two buffers
 * differ in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/** The e-mail a registration names, as the limits count it. */
function registeredEmail(req: FastifyRequest): string {
  // The limits run in a hook ahead of the handler, so the record is read here and once more by the
  // endpoint. Unreadable records all yield the same e-mail, so they share one count.
  const record = requestRecord(req, 'usuario/register')
  return record.ok ? normalizeEmail(record.value.Email) : ''
}

/** The key and limit checks, for the endpoints of one base path. */
function guard(scope: FastifyInstance, limits: RateLimits, expectedKey: Buffer) {
  const timeWindow = limits.windowSeconds * 1000
  const limiters = {
    login: [
      scope.createRateLimit({
        max: limits.loginPerAddress,
        timeWindow,
        keyGenerator: (req) => `login-ip:${clientAddress(req.ip)}`,
      }),
    ],
    register: [
      scope.createRateLimit({
        max: limits.registerPerAddress,
        timeWindow,
        keyGenerator: (req) => `registro-ip:${clientAddress(req.ip)}`,
      }),
      scope.createRateLimit({
        max: limits.registerPerAccount,
        timeWindow,
        keyGenerator: (req) => `registro-cuenta:${registeredEmail(req)}`,
      }),
    ],
  }
  const keyMatches = (req: FastifyRequest) => {
    const given = headerText(req.headers, HEADERS.key)
    // expectedKey is itself a digest, so the given key is hashed before the two are compared.
    return given !== undefined && timingSafeEqual(digest(given), expectedKey)
  }

  scope.addHook('onRequest', async (req, reply) => {
    // Set before the checks, so the 401 and 429 answers carry it as well.
    reply.header('cache-control', 'no-store')
    const config = req.routeOptions.config
    // Returning here skips the limits too, so a keyless route that was also marked limited would
    // not be counted.
    if (config.keyless) return
    if (!keyMatches(req)) return sendEnvelope(reply, 401, MESSAGES.badKey)
    // Registration is counted by address first, then by account; a request stopped at the address
    // adds nothing to the account's count.
    for (const limiter of config.limited ? limiters[config.limited] : []) {
      const limit = await limiter(req)
      // isAllowed is true only for an allow-listed key, so a request within its limit has it false
      // as well; isExceeded decides.
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds))
        return sendEnvelope(reply, 429, MESSAGES.tooManyAttempts)
      }
    }
  })
}

const api: FastifyPluginAsync<ServerOptions> = async (app, options) => {
  const expectedKey = digest(options.apiKey)
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }
  // Created once, outside the loop, so that wrong passwords sent to different base paths add up.
  const loginAttempts = createLoginAttempts({
    windowMs: limits.windowSeconds * 1000,
    perAccountAndAddress: limits.loginPerAccountAndAddress,
    perAccount: limits.loginPerAccount,
  })
  const resources = [usuario, login(loginAttempts), registro, categoria, oferta, pedido, contacto, token]
  // With global off, no route is limited by itself; the plugin only supplies createRateLimit,
  // which guard needs, so it is registered first.
  await app.register(rateLimit, { global: false })
  for (const base of API_BASES) {
    await app.register(
      async (scope) => {
        // The hook must be in place before the resources register, because a child scope takes
        // over its parent's hooks when it is created.
        guard(scope, limits, expectedKey)
        const log = app.serverLog
        // Asked once, while the routes register; with info off, requests carry no logging hook.
        if (log.enabled('info')) {
          scope.addHook('onResponse', async (req, reply) => {
            log.info(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
          })
        }
        for (const resource of resources) {
          await scope.register(resource)
        }
      },
      { prefix: base.slice(0, -1) },
    )
  }
}

export default api
