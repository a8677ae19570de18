// The stand-in REST server: the app's API under its three base paths, the offer pictures,
// the magazine, the firm's page and the built app itself.

import { createHash, timingSafeEqual } from 'node:crypto'
import { realpathSync, type Stats } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { AddressInfo, Socket } from 'node:net'
import { join, relative, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import { constants as zlibConstants } from 'node:zlib'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify'
import type { ApiResponse } from '../shared/apiResponse.ts'
import { normalizeEmail, openStore, type Store } from './db.ts'
import { COMPANY_PAGE, magazinePdf } from './documents.ts'
import { endAfterReading, gracefulClose } from './closing.ts'
import { createEncodedAssets, isCompressibleAsset, preferredEncoding } from './encodedAssets.ts'
import { createLog } from './log.ts'
import { HashQueueFull, createPasswords } from './passwords.ts'
import { offerPictureSvg } from './pictures.ts'
import { storageFailure, watchWrites } from './storageFailures.ts'
import { API_BASES, HEADERS, REQUEST_HEADERS } from '../shared/protocol.ts'
import { CONTACTO, LOGIN, PEDIDO, REGISTRO } from '../shared/records.ts'
import { DEFAULT_CSP } from '../shared/contentPolicy.ts'
import {
  MAX_CANTIDAD,
  headerText,
  parseCantidad,
  parseUserId,
  readRecord,
  recordTextProblem,
  textProblem,
} from './records.ts'
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_RATE_LIMITS,
  defaultPublicOrigin,
  type ConnectionLimits,
  type LogLevel,
  type RateLimits,
} from './settings.ts'

export type { ApiResponse }

declare module 'fastify' {
  interface FastifyContextConfig {
    /** API route that answers without the key (the wake-up call). */
    keyless?: boolean
    /** API route under the login or registration limits. */
    limited?: 'login' | 'register'
    api?: boolean
  }
}

export interface ServerOptions {
  /** SQLite file; its folder is created when missing. */
  dbPath: string
  /** Key expected in the API_KEY header. */
  apiKey: string
  /** Password given to the demo customers. */
  demoPassword: string
  /** Folder of the built app, served at "/". */
  staticDir: string
  /** Origin of picture links and of the page; by default derived from the bound address. */
  publicOrigin?: string | null
  /** App origins allowed by CORS besides the page's own, https://localhost and capacitor://localhost. */
  corsOrigins?: string[]
  /** 'info': one line per API call; 'debug': also every other request. Default 'silent'. */
  logLevel?: LogLevel
  /** log2 of scrypt's N for new hashes. */
  passwordCost?: number
  hashConcurrency?: number
  rateLimits?: Partial<RateLimits>
  connections?: Partial<ConnectionLimits>
  /** How long a write waits for a lock another program holds, in milliseconds. Default 5000. */
  busyTimeout?: number
  /** The stop's time limit, in milliseconds (server/closing.ts). */
  stopTimeLimit?: number
}

export { API_BASES, DEFAULT_CSP }

export const MIN_PASSWORD_LENGTH = 8

/** Messages the app may show or test against. */
export const MESSAGES = {
  awake: 'Servidor activo',
  badKey: 'API_KEY inválida o ausente',
  loginRefused: 'Usuario o contraseña incorrectos',
  registerMissing: 'Complete los datos obligatorios: ',
  registerBadEmail: 'El email no es válido',
  registerPasswordMismatch: 'Las contraseñas no coinciden',
  registerPasswordShort: `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres`,
  registerTaken: 'Ya existe una cuenta o una solicitud para ese email o número de cuenta',
  registerDone: 'Recibimos su solicitud de registro. Un ejecutivo de cuentas se comunicará con usted.',
  buyBadQuantity: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD.toLocaleString('es-AR')}`,
  buyNoProduct: 'Debe indicar el producto',
  buyBadPicture: 'La imagen del pedido no es una del catálogo',
  buyUnknownAccount: 'La cuenta no existe',
  buyDone: 'Su pedido fue recibido. Nos comunicaremos a la brevedad.',
  contactMissing: 'Complete todos los datos del contacto',
  contactDone: 'Gracias por contactarnos. Le responderemos a la brevedad.',
  tokenMissing: 'Falta el encabezado API_TOKEN',
  tokenTooLong: 'El encabezado API_TOKEN es demasiado largo',
  tokenDone: 'Token registrado',
  tooManyAttempts: 'Demasiados intentos. Espere unos minutos y vuelva a intentar.',
  busy: 'El servidor está ocupado. Intente nuevamente en unos segundos.',
  closing: 'El servidor se está reiniciando. Intente nuevamente en unos segundos.',
  notFound: 'Recurso no encontrado',
  methodNotAllowed: 'Método no permitido',
  tooLarge: 'La solicitud es demasiado grande',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes',
  timeout: 'La solicitud tardó demasiado',
  badRequest: 'Solicitud inválida',
  internal: 'Error interno del servidor',
} as const

/** The app's own origins inside the phone shells. */
const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

const CORS_METHODS = 'GET, POST, OPTIONS'
const CORS_HEADERS = REQUEST_HEADERS.join(', ')

const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** An offer's picture file, "N.svg"; the match's first group is the offer's id. */
const PICTURE_FILE = /^([1-9]\d{0,8})\.svg$/
const MAX_TOKEN_LENGTH = 4096

interface Answer {
  status?: number
  headers?: Record<string, string>
  body: ApiResponse
}

/** The one place where an answer's envelope is built. */
export function envelope<T>(Success: boolean, Message: string, Data: T): ApiResponse<T> {
  return { Success, Message, Data }
}

const ok = (Message: string, Data: unknown = null): Answer => ({ body: envelope(true, Message, Data) })
const refuse = (Message: string): Answer => ({ body: envelope(false, Message, null) })
const badInput = (Message: string): Answer => ({ status: 400, body: envelope(false, Message, null) })

function sendEnvelope(reply: FastifyReply, status: number, Message: string, Success = false, Data: unknown = null) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(envelope(Success, Message, Data))
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/** The app's account number: a number when it is one, as the wholesaler's server answers it. */
function accountValue(nroCuenta: string): number | string {
  const n = Number(nroCuenta)
  return /^[1-9]\d*$/.test(nroCuenta) && Number.isSafeInteger(n) ? n : nroCuenta
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  return q === -1 ? req.url : req.url.slice(0, q)
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + sep)
}

/** The policy the build wrote next to the page, or the default; the page may never be framed. */
async function pagePolicy(staticDir: string): Promise<string> {
  let policy = DEFAULT_CSP
  try {
    const written = (await readFile(join(staticDir, 'csp.txt'), 'utf8')).trim()
    if (written !== '' && !/[\r\n]/.test(written)) policy = written
  } catch {
    // not built yet, or built without a policy file
  }
  policy = policy.replace(/;\s*$/, '')
  return /(^|;)\s*frame-ancestors\s/.test(policy) ? policy : `${policy}; frame-ancestors 'none'`
}

export function createServer(options: ServerOptions): FastifyInstance {
  const log = createLog(options.logLevel ?? 'silent')
  const passwords = createPasswords({ cost: options.passwordCost, concurrency: options.hashConcurrency })
  const store: Store = watchWrites(openStore(options.dbPath, options.demoPassword, passwords, options.busyTimeout), log)
  const expectedKey = digest(options.apiKey)
  const limits = { ...DEFAULT_RATE_LIMITS, ...options.rateLimits }
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections }
  const staticDir = resolve(options.staticDir)

  // Headers carry passwords, so Fastify's own request logging stays off.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    return503OnClosing: false,
    connectionTimeout: connections.connectionTimeout,
    keepAliveTimeout: connections.keepAliveTimeout,
    requestTimeout: connections.requestTimeout,
    // A path that cannot be decoded never reaches the hooks, so it gets its headers here.
    frameworkErrors: (_err, req, reply: FastifyReply) => {
      reply.headers(corsHeaders(headerText(req.headers, 'origin')))
      sendEnvelope(reply, 400, MESSAGES.badRequest)
    },
    // Errors the HTTP parser finds before there is a request (oversized headers, bad syntax).
    clientErrorHandler: (err: Error & { code?: string }, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return
      const [status, reason, message] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', MESSAGES.headersTooLarge]
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', MESSAGES.timeout]
            : [400, 'Bad Request', MESSAGES.badRequest]
      const raw: unknown = (err as { rawPacket?: unknown }).rawPacket
      const head = Buffer.isBuffer(raw) ? raw.toString('latin1') : ''
      const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(head)?.[1]?.trim()
      const body = Buffer.from(JSON.stringify(envelope(false, message, null)))
      const headers = {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(body.length),
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        connection: 'close',
        ...corsHeaders(origin),
      }
      if (socket.writable) {
        const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
        socket.write(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n`)
        socket.write(body)
      }
      endAfterReading(socket)
    },
  })
  app.server.maxConnections = connections.maxConnections
  // A client that half-closes its side after its request still gets the answer.
  Object.assign(app.server, { httpAllowHalfOpen: true })
  app.server.headersTimeout = Math.min(connections.headersTimeout, connections.requestTimeout)
  const stop = gracefulClose(app, log, { timeLimitMs: options.stopTimeLimit })
  app.addHook('onClose', async () => store.close())

  function publicOrigin(): string {
    if (options.publicOrigin) return options.publicOrigin
    const address = app.server.address() as AddressInfo | null
    return address ? defaultPublicOrigin(address.address, address.port) : 'http://localhost'
  }

  function originAllowed(origin: string | undefined): boolean {
    if (origin === undefined) return false
    return origin === publicOrigin() || SHELL_ORIGINS.includes(origin) || (options.corsOrigins ?? []).includes(origin)
  }

  /** CORS headers for answers that the CORS plugin never sees. */
  function corsHeaders(origin: string | undefined): Record<string, string> {
    if (!originAllowed(origin)) return { vary: 'Origin' }
    return { 'access-control-allow-origin': origin!, vary: 'Origin' }
  }

  app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin)),
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    maxAge: 86400,
  })
  // Brotli one step above the plugin's default: the entry script comes out ~5% smaller (at its
  // present size, one round trip less on a fresh connection) for a few milliseconds more work.
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.register(rateLimit, { global: false })

  // The app always posts "{}"; the body is never read, whatever its type, and may be empty.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (stop.closing()) {
      reply.header('connection', 'close').header('retry-after', '5')
      return sendEnvelope(reply, 503, MESSAGES.closing)
    }
  })

  app.setErrorHandler((err, _req, reply) => {
    const storage = storageFailure(err)
    if (storage) return sendEnvelope(reply.header('retry-after', String(storage.retryAfter)), 503, storage.message)
    const code = (err as { statusCode?: unknown } | null)?.statusCode
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500
    if (status === 500) log.error(err)
    // A path the file server will not follow (outside the build, odd spellings): as if missing.
    if (status === 403) return sendEnvelope(reply, 404, MESSAGES.notFound)
    const message = status === 413 ? MESSAGES.tooLarge : status === 500 ? MESSAGES.internal : MESSAGES.badRequest
    return sendEnvelope(reply, status, message)
  })

  // Full API path -> its method, to tell "wrong method" from "no such path".
  const apiRoutes = new Map<string, string>()

  function notFound(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const method = apiRoutes.get(pathOf(req))
    if (method && method !== req.method) {
      reply.header('allow', method === 'GET' ? 'GET, HEAD, OPTIONS' : `${method}, OPTIONS`)
      return sendEnvelope(reply, 405, MESSAGES.methodNotAllowed)
    }
    return sendEnvelope(reply, 404, MESSAGES.notFound)
  }
  app.setNotFoundHandler(notFound)

  if (log.enabled('debug')) {
    app.addHook('onResponse', async (req, reply) => {
      if (!req.routeOptions.config.api) log.debug(`${req.method} ${pathOf(req)} ${reply.statusCode}`)
    })
  }

  function keyMatches(req: FastifyRequest): boolean {
    const given = headerText(req.headers, HEADERS.key)
    return given !== undefined && timingSafeEqual(digest(given), expectedKey)
  }

  /** "https://host/imagenes/ofertas/N.svg" for an offer that has a picture, or "". */
  function pictureUrl(ofertaId: number, hasPicture: boolean): string {
    return hasPicture ? `${publicOrigin()}/imagenes/ofertas/${ofertaId}.svg` : ''
  }

  function isCataloguePicture(url: string): boolean {
    const prefix = `${publicOrigin()}/imagenes/ofertas/`
    return url.startsWith(prefix) && pictureOf(url.slice(prefix.length)) !== undefined
  }

  /** The stored picture that a file name "N.svg" stands for, if any. */
  function pictureOf(file: string) {
    const match = PICTURE_FILE.exec(file)
    return match ? store.picture(Number(match[1])) : undefined
  }

  /** Runs a password check or hash, or answers "busy" when too many wait already. */
  async function hashing(work: () => Promise<Answer>): Promise<Answer> {
    try {
      return await work()
    } catch (err) {
      if (err instanceof HashQueueFull) {
        return { status: 503, headers: { 'retry-after': '5' }, body: envelope(false, MESSAGES.busy, null) }
      }
      throw err
    }
  }

  const api: FastifyPluginAsync = async (scope) => {
    const window = limits.windowSeconds * 1000
    const loginAccount = (req: FastifyRequest) => {
      const record = readRecord(req.headers, LOGIN)
      return record.ok ? normalizeEmail(record.value.Email) : ''
    }
    const registerAccount = (req: FastifyRequest) => {
      const record = readRecord(req.headers, REGISTRO)
      return record.ok ? normalizeEmail(record.value.Email) : ''
    }
    const limiters = {
      login: [
        scope.createRateLimit({
          max: limits.loginPerAddress,
          timeWindow: window,
          keyGenerator: (req) => `login-ip:${req.ip}`,
        }),
        scope.createRateLimit({
          max: limits.loginPerAccount,
          timeWindow: window,
          keyGenerator: (req) => `login-cuenta:${loginAccount(req)}`,
        }),
      ],
      register: [
        scope.createRateLimit({
          max: limits.registerPerAddress,
          timeWindow: window,
          keyGenerator: (req) => `registro-ip:${req.ip}`,
        }),
        scope.createRateLimit({
          max: limits.registerPerAccount,
          timeWindow: window,
          keyGenerator: (req) => `registro-cuenta:${registerAccount(req)}`,
        }),
      ],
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

    if (log.enabled('info')) {
      scope.addHook('onResponse', async (req, reply) => {
        log.info(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
      })
    }

    function route(
      method: 'GET' | 'POST',
      path: string,
      config: { keyless?: boolean; limited?: 'login' | 'register' },
      handle: (req: FastifyRequest) => Answer | Promise<Answer>,
    ) {
      apiRoutes.set(scope.prefix + '/' + path, method)
      scope.route({
        method,
        url: '/' + path,
        config: { ...config, api: true },
        handler: async (req, reply) => {
          const answer = await handle(req)
          if (answer.headers) reply.headers(answer.headers)
          return sendEnvelope(reply, answer.status ?? 200, answer.body.Message, answer.body.Success, answer.body.Data)
        },
      })
    }

    // Wake-up call: the app sends it before anything else, without a key.
    route('GET', 'usuario', { keyless: true }, () => ok(MESSAGES.awake))

    route('GET', 'Categoria/List', {}, () =>
      ok('', JSON.stringify(store.categorias().map((c) => ({ Id: c.id, Nombre: c.nombre })))),
    )

    route('GET', 'oferta/list', {}, () => {
      const ofertas = store.ofertas().map((o) => ({
        Id: o.id,
        Title: o.titulo,
        Details: o.detalle,
        Extra: o.extra,
        Date: o.vigencia,
        PathImage: pictureUrl(o.id, o.dibujo !== ''),
        Promo: o.promo,
        CategoriaId: o.categoria_id,
      }))
      return ok('', JSON.stringify(ofertas))
    })

    route('GET', 'usuario/login', { limited: 'login' }, async (req) => {
      const record = readRecord(req.headers, LOGIN)
      if (!record.ok) return badInput(record.message)
      const { Email, Password } = record.value
      if (Email.trim() === '' || Password === '') return refuse(MESSAGES.loginRefused)
      const { Email: email, Password: password } = LOGIN.fields
      if (textProblem(email.label, Email, email.max) || Password.length > password.max)
        return refuse(MESSAGES.loginRefused)

      return hashing(async () => {
        const cliente = store.findCliente(Email)
        const valid = cliente
          ? await passwords.verify(Password, cliente.password_hash)
          : await passwords.verifyDecoy(Password)
        if (!cliente || !valid) return refuse(MESSAGES.loginRefused)
        if (passwords.needsRehash(cliente.password_hash)) {
          const newHash = await passwords.hash(Password)
          try {
            store.updatePasswordHash(cliente.id, newHash)
          } catch (err) {
            // The old hash still works: a login needs no write, the new hash waits for a later one.
            if (!storageFailure(err)) throw err
          }
        }
        return ok(`Bienvenido/a ${cliente.nombre}`, {
          _Id: cliente.id,
          _Nombre: cliente.nombre,
          _NroCuenta: accountValue(cliente.nro_cuenta),
          _Email: cliente.email,
          _Password: '',
          _Telefono: cliente.telefono,
        })
      })
    })

    route('POST', 'usuario/register', { limited: 'register' }, async (req) => {
      const record = readRecord(req.headers, REGISTRO)
      if (!record.ok) return badInput(record.message)
      const r = record.value
      const problem = recordTextProblem(REGISTRO, r)
      if (problem) return refuse(problem)
      const nombre = r.Nombre.trim()
      const telefono = r.Telefono.trim()
      const email = normalizeEmail(r.Email)
      const nroCuenta = String(r.NroCuenta).trim()

      const { fields } = REGISTRO
      const missing = [
        [fields.Nombre.label, nombre],
        [fields.NroCuenta.label, nroCuenta],
        [fields.Email.label, email],
        [fields.Telefono.label, telefono],
        [fields.Password.label, r.Password.trim()],
      ]
        .filter(([, value]) => value === '')
        .map(([label]) => label)
      if (missing.length > 0) return refuse(MESSAGES.registerMissing + missing.join(', '))
      if (!EMAIL.test(email)) return refuse(MESSAGES.registerBadEmail)
      if (r.Password !== r.PasswordConfirm) return refuse(MESSAGES.registerPasswordMismatch)
      if ([...r.Password].length < MIN_PASSWORD_LENGTH) return refuse(MESSAGES.registerPasswordShort)

      return hashing(async () => {
        const passwordHash = await passwords.hash(r.Password)
        const result = store.addSolicitud({ nombre, telefono, email, nroCuenta, cuit: r.Cuit.trim(), passwordHash })
        return result === 'ok' ? ok(MESSAGES.registerDone) : refuse(MESSAGES.registerTaken)
      })
    })

    route('POST', 'usuario/buy', {}, (req) => {
      const record = readRecord(req.headers, PEDIDO)
      if (!record.ok) return badInput(record.message)
      const r = record.value
      const problem = recordTextProblem(PEDIDO, r)
      if (problem) return refuse(problem)
      const cantidad = parseCantidad(r.Cantidad)
      if (cantidad === null) return refuse(MESSAGES.buyBadQuantity)
      const producto = r.Producto.trim()
      if (producto === '') return refuse(MESSAGES.buyNoProduct)
      const pathImage = r.PathImage.trim()
      if (pathImage !== '' && !isCataloguePicture(pathImage)) return refuse(MESSAGES.buyBadPicture)
      const nroCuenta = String(r.NroCuenta).trim()
      if (!store.cuentaExiste(nroCuenta)) return refuse(MESSAGES.buyUnknownAccount)

      store.addPedido({ nroCuenta, telefono: r.Telefono.trim(), cantidad, producto, pathImage })
      return ok(MESSAGES.buyDone)
    })

    route('POST', 'usuario/SendContacto', {}, (req) => {
      const record = readRecord(req.headers, CONTACTO)
      if (!record.ok) return badInput(record.message)
      const c = record.value
      const problem = recordTextProblem(CONTACTO, c)
      if (problem) return refuse(problem)
      const contacto = {
        nombre: c.Nombre.trim(),
        telefono: c.Telefono.trim(),
        email: c.Email.trim(),
        motivo: c.MotivoContacto.trim(),
        farmacia: c.Farmacia.trim(),
      }
      if (Object.values(contacto).some((v) => v === '')) return refuse(MESSAGES.contactMissing)
      store.addContacto(contacto)
      return ok(MESSAGES.contactDone)
    })

    route('POST', 'token/Register', {}, (req) => {
      const token = headerText(req.headers, HEADERS.token)?.trim() ?? ''
      if (token === '') return badInput(MESSAGES.tokenMissing)
      if (token.length > MAX_TOKEN_LENGTH) return badInput(MESSAGES.tokenTooLong)
      const problem = textProblem('API_TOKEN', token, MAX_TOKEN_LENGTH)
      if (problem) return badInput(problem)
      const userId = parseUserId(headerText(req.headers, HEADERS.userId))
      if (!userId.ok) return badInput(userId.message)
      store.upsertToken(token, userId.value)
      return ok(MESSAGES.tokenDone)
    })
  }

  for (const base of API_BASES) app.register(api, { prefix: base.slice(0, -1) })

  app.register(async (site) => {
    site.get('/imagenes/ofertas/:file', async (req, reply) => {
      const { file } = req.params as { file: string }
      const picture = pictureOf(file)
      if (!picture) return notFound(req, reply)
      return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(offerPictureSvg(picture))
    })

    site.get('/KorvaneMovilRevista/RevistaKorvaneActual.pdf', async (_req, reply) =>
      reply.type('application/pdf').header('cache-control', 'no-cache').send(magazinePdf()),
    )

    site.get('/centro_empresa.htm', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(COMPANY_PAGE),
    )

    // The page itself, with its security headers; both are read on every request, so that a new build
    // shows at once with the policy that matches its inlined styles.
    const page = async (_req: FastifyRequest, reply: FastifyReply) => {
      let html: Buffer
      try {
        html = await readFile(join(staticDir, 'index.html'))
      } catch {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .header('cache-control', 'no-store')
          .send('La aplicación todavía no está compilada: ejecute "npm run build" y vuelva a cargar esta página.\n')
      }
      return reply
        .type('text/html; charset=utf-8')
        .headers({
          'cache-control': 'no-cache',
          'content-security-policy': await pagePolicy(staticDir),
          'referrer-policy': 'no-referrer',
        })
        .send(html)
    }
    site.get('/', page)
    site.get('/index.html', page)

    // Hashed assets go out already compressed at the highest levels, from memory. The file server
    // below has chosen and checked the file; this hook only swaps its bytes for the encoded ones,
    // before the per-answer compression, which leaves an encoded answer alone.
    const encodedAssets = createEncodedAssets()
    const assetFiles = new WeakMap<FastifyReply, { path: string; stat: Stats }>()
    site.addHook('onReady', async () => {
      void encodedAssets.warm(join(staticDir, 'assets'), (name, size) => {
        const inBuild = `assets/${name}`
        return HASHED_ASSET.test(inBuild) && isCompressibleAsset(inBuild, size)
      })
    })
    site.addHook('onSend', async (req, reply, payload) => {
      const file = assetFiles.get(reply)
      if (!file || reply.statusCode !== 200 || req.headers['x-no-compression'] !== undefined) return payload
      const encoding = preferredEncoding(req.headers['accept-encoding'])
      const encoded = encoding && (await encodedAssets.get(file.path, file.stat, encoding))
      if (!encoded) return payload
      if (payload instanceof Readable) payload.destroy()
      const vary = String(reply.getHeader('vary') ?? '')
      if (!/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) {
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      }
      reply.removeHeader('accept-ranges')
      reply.header('content-encoding', encoding).header('content-length', encoded.length)
      return encoded
    })

    // Everything else of the build: hashed assets are cached for a year, the rest revalidated.
    // No hidden files, and nothing that a link leads out of the folder.
    site.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: false,
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      etag: true,
      lastModified: true,
      allowedPath: (pathName: string) => {
        const segments = pathName.split(/[/\\]/).filter((s) => s !== '')
        if (segments.some((s) => s.startsWith('.') || s.includes('\0'))) return false
        try {
          return isInside(realpathSync(staticDir), realpathSync(join(staticDir, ...segments)))
        } catch {
          return true // missing: the plugin answers 404
        }
      },
      setHeaders: (reply, filePath, stat) => {
        const inBuild = relative(realpathSync(staticDir), filePath).split(sep).join('/')
        const hashed = HASHED_ASSET.test(inBuild)
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        if (hashed && isCompressibleAsset(inBuild, stat.size)) assetFiles.set(reply, { path: filePath, stat })
        if (/\.m?js$/.test(inBuild)) reply.header('content-type', 'text/javascript; charset=utf-8')
      },
    })
  })

  return app
}
