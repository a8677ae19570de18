// The API under each of its base paths: one hook checks the key and the login and registration
// limits before any endpoint runs; each resource has its own file.

import { createHash, timingSafeEqual } from 'node:crypto'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { API_BASES, HEADERS } from '../../../shared/protocol.ts'
import { MESSAGES } from '../../http/messages.ts'
import { headerText } from '../../http/recordHeaders.ts'
import { pathOf } from '../../http/requestPath.ts'
import { sendEnvelope } from '../../plugins/envelope.ts'
import { DEFAULT_RATE_LIMITS, type ServerOptions } from '../../settings.ts'
import { normalizeEmail } from '../../storage/index.ts'
import categoria from './categoria.ts'
import contacto from './contacto.ts'
import { requestRecord } from './endpoint.ts'
import login from './login.ts'
import oferta from './oferta.ts'
import pedido from './pedido.ts'
import registro from './registro.ts'
import token from './token.ts'
import usuario from './usuario.ts'

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/** The account a login or registration names, as the limits count it. */
function accountOf(req: FastifyRequest, resource: 'usuario/login' | 'usuario/register'): string {
  const record = requestRecord(req, resource)
  return record.ok ? normalizeEmail(record.value.Email) : ''
}

/** The key and limit checks, for the endpoints of one base path. */
function guard(scope: FastifyInstance, options: ServerOptions, expectedKey: Buffer) {
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }
  const timeWindow = limits.windowSeconds * 1000
  const limiters = {
    login: [
      scope.createRateLimit({ max: limits.loginPerAddress, timeWindow, keyGenerator: (req) => `login-ip:${req.ip}` }),
      scope.createRateLimit({
        max: limits.loginPerAccount,
        timeWindow,
        keyGenerator: (req) => `login-cuenta:${accountOf(req, 'usuario/login')}`,
      }),
    ],
    register: [
      scope.createRateLimit({
        max: limits.registerPerAddress,
        timeWindow,
        keyGenerator: (req) => `registro-ip:${req.ip}`,
      }),
      scope.createRateLimit({
        max: limits.registerPerAccount,
        timeWindow,
        keyGenerator: (req) => `registro-cuenta:${accountOf(req, 'usuario/register')}`,
      }),
    ],
  }
  const keyMatches = (req: FastifyRequest) => {
    const given = headerText(req.headers, HEADERS.key)
    return given !== undefined && timingSafeEqual(digest(given), expectedKey)
  }

  scope.addHook('onRequest', async (req, reply) => {
    reply.header('cache-control', 'no-store')
    const config = req.routeOptions.config
    if (config.keyless) return
    if (!keyMatches(req)) return sendEnvelope(reply, 401, MESSAGES.badKey)
    for (const limiter of config.limited ? limiters[config.limited] : []) {
      const limit = await limiter(req)
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds))
        return sendEnvelope(reply, 429, MESSAGES.tooManyAttempts)
      }
    }
  })
}

const api: FastifyPluginAsync<ServerOptions> = async (app, options) => {
  const expectedKey = digest(options.apiKey)
  await app.register(rateLimit, { global: false })
  for (const base of API_BASES) {
    await app.register(
      async (scope) => {
        guard(scope, options, expectedKey)
        const log = app.serverLog
        if (log.enabled('info')) {
          scope.addHook('onResponse', async (req, reply) => {
            log.info(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
          })
        }
        for (const resource of [usuario, login, registro, categoria, oferta, pedido, contacto, token]) {
          await scope.register(resource)
        }
      },
      { prefix: base.slice(0, -1) },
    )
  }
}

export default api
