// The stand-in REST server: the app's API under its three base paths, the offer pictures,
// the magazine, the firm's page and the built app itself.

import { createHash, timingSafeEqual } from 'node:crypto'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { normalizeEmail, openStore, type Store } from './db.ts'
import { COMPANY_PAGE, magazinePdf } from './documents.ts'
import { verifyDecoy, verifyPassword, hashPassword } from './passwords.ts'
import { offerPictureSvg } from './pictures.ts'
import { CONTACTO, LOGIN, PEDIDO, REGISTRO, headerText, parseCantidad, parseUserId, readRecord } from './records.ts'
import { lookupStatic } from './static.ts'

export interface ServerOptions {
  /** SQLite file; its folder is created when missing. */
  dbPath: string
  /** Key expected in the API_KEY header. */
  apiKey: string
  /** Password given to the demo customers. */
  demoPassword: string
  /** Folder of the built app, served at "/". */
  staticDir: string
  /** Print one line per request (method, path, status, time) and server errors. */
  logger?: boolean
}

/** The production base path and the two forms used by development servers. */
export const API_BASES = ['/KorvaneMovilApi/api/', '/korvaneMovilApi/api/', '/preorder/api/v1.0.0/'] as const

export interface ApiResponse<T = unknown> {
  Success: boolean
  Message: string
  Data: T
}

/** Messages the app may show or test against. */
export const MESSAGES = {
  awake: 'Servidor activo',
  badKey: 'API_KEY inválida o ausente',
  loginRefused: 'Usuario o contraseña incorrectos',
  registerMissing: 'Complete los datos obligatorios: ',
  registerBadEmail: 'El email no es válido',
  registerPasswordMismatch: 'Las contraseñas no coinciden',
  registerTaken: 'Ya existe una cuenta o una solicitud para ese email o número de cuenta',
  registerDone: 'Recibimos su solicitud de registro. Un ejecutivo de cuentas se comunicará con usted.',
  buyBadQuantity: 'La cantidad debe ser un número entero mayor a 0',
  buyNoProduct: 'Debe indicar el producto',
  buyUnknownAccount: 'La cuenta no existe',
  buyDone: 'Su pedido fue recibido. Nos comunicaremos a la brevedad.',
  contactMissing: 'Complete todos los datos del contacto',
  contactDone: 'Gracias por contactarnos. Le responderemos a la brevedad.',
  tokenMissing: 'Falta el encabezado API_TOKEN',
  tokenTooLong: 'El encabezado API_TOKEN es demasiado largo',
  tokenDone: 'Token registrado',
  notFound: 'Recurso no encontrado',
  methodNotAllowed: 'Método no permitido',
  tooLarge: 'La solicitud es demasiado grande',
  badRequest: 'Solicitud inválida',
  internal: 'Error interno del servidor',
} as const

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'API_KEY, API_USUARIO, API_CONTACTO, API_TOKEN, USER_ID, Content-Type',
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i
const MAX_TOKEN_LENGTH = 4096

interface Answer {
  status?: number
  body: ApiResponse
}

const ok = (Message: string, Data: unknown = null): Answer => ({ body: { Success: true, Message, Data } })
const refuse = (Message: string): Answer => ({ body: { Success: false, Message, Data: null } })
const badInput = (Message: string): Answer => ({ status: 400, body: { Success: false, Message, Data: null } })

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest()
}

/** The app's account number: a number when it is one, as the wholesaler's server answers it. */
function accountValue(nroCuenta: string): number | string {
  const n = Number(nroCuenta)
  return /^[1-9]\d*$/.test(nroCuenta) && Number.isSafeInteger(n) ? n : nroCuenta
}

/** Scheme and host the request came to, for links back to this server. */
function originOf(req: FastifyRequest): string {
  const host = HOST.test(req.host) ? req.host : `localhost:${req.socket.localPort ?? ''}`
  return `${req.protocol}://${host}`
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?')
  return q === -1 ? req.url : req.url.slice(0, q)
}

export function createServer(options: ServerOptions): FastifyInstance {
  const store: Store = openStore(options.dbPath, options.demoPassword)
  const expectedKey = digest(options.apiKey)
  const log = options.logger ? console : null

  // Headers carry passwords, so Fastify's own request logging stays off.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    // A path that cannot be decoded never reaches the hooks, so it gets its headers here.
    frameworkErrors: (_err, _req, reply: FastifyReply) => {
      reply.code(400).headers(CORS_HEADERS).send({ Success: false, Message: MESSAGES.badRequest, Data: null })
    },
  })
  app.addHook('onClose', async () => store.close())

  // The app always posts "{}"; the body is never read, whatever its type, and may be empty.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(CORS_HEADERS)
    reply.header('x-content-type-options', 'nosniff')
    if (req.method === 'OPTIONS') {
      reply.header('access-control-max-age', '86400')
      reply.code(204).send()
      return reply
    }
  })

  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      log.info(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`)
    })
  }

  app.setErrorHandler((err, _req, reply) => {
    const code = (err as { statusCode?: unknown } | null)?.statusCode
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500
    if (status === 500) log?.error(err)
    const message = status === 413 ? MESSAGES.tooLarge : status === 500 ? MESSAGES.internal : MESSAGES.badRequest
    reply.code(status).send({ Success: false, Message: message, Data: null } satisfies ApiResponse)
  })

  // Full API path -> its method, to tell "wrong method" from "no such path".
  const apiRoutes = new Map<string, string>()

  function notFound(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const method = apiRoutes.get(pathOf(req))
    if (method && method !== req.method && !(method === 'GET' && req.method === 'HEAD')) {
      reply.header('allow', method === 'GET' ? 'GET, HEAD, OPTIONS' : `${method}, OPTIONS`)
      return reply.code(405).send({ Success: false, Message: MESSAGES.methodNotAllowed, Data: null })
    }
    return reply.code(404).send({ Success: false, Message: MESSAGES.notFound, Data: null })
  }
  app.setNotFoundHandler(notFound)

  function keyMatches(req: FastifyRequest): boolean {
    const given = headerText(req.headers, 'API_KEY')
    return given !== undefined && timingSafeEqual(digest(given), expectedKey)
  }

  function api(
    method: 'GET' | 'POST',
    path: string,
    needsKey: boolean,
    handle: (req: FastifyRequest) => Answer | Promise<Answer>,
  ) {
    for (const base of API_BASES) {
      apiRoutes.set(base + path, method)
      app.route({
        method,
        url: base + path,
        handler: async (req, reply) => {
          if (needsKey && !keyMatches(req)) {
            return reply.code(401).send({ Success: false, Message: MESSAGES.badKey, Data: null })
          }
          const answer = await handle(req)
          return reply.code(answer.status ?? 200).send(answer.body)
        },
      })
    }
  }

  // Wake-up call: the app sends it before anything else, without a key.
  api('GET', 'usuario', false, () => ok(MESSAGES.awake))

  api('GET', 'Categoria/List', true, () =>
    ok('', JSON.stringify(store.categorias().map((c) => ({ Id: c.id, Nombre: c.nombre })))),
  )

  api('GET', 'oferta/list', true, (req) => {
    const origin = originOf(req)
    const ofertas = store.ofertas().map((o) => ({
      Id: o.id,
      Title: o.titulo,
      Details: o.detalle,
      Extra: o.extra,
      Date: o.vigencia,
      PathImage: o.dibujo === '' ? '' : `${origin}/imagenes/ofertas/${o.id}.svg`,
      Promo: o.promo,
      CategoriaId: o.categoria_id,
    }))
    return ok('', JSON.stringify(ofertas))
  })

  api('GET', 'usuario/login', true, async (req) => {
    const record = readRecord(req.headers, 'API_USUARIO', LOGIN)
    if (!record.ok) return badInput(record.message)
    const { Email, Password } = record.value
    if (Email.trim() === '' || Password === '') return refuse(MESSAGES.loginRefused)

    const cliente = store.findCliente(Email)
    const valid = cliente ? await verifyPassword(Password, cliente.password_hash) : await verifyDecoy(Password)
    if (!cliente || !valid) return refuse(MESSAGES.loginRefused)
    return ok(`Bienvenido/a ${cliente.nombre}`, {
      _Id: cliente.id,
      _Nombre: cliente.nombre,
      _NroCuenta: accountValue(cliente.nro_cuenta),
      _Email: cliente.email,
      _Password: '',
      _Telefono: cliente.telefono,
    })
  })

  api('POST', 'usuario/register', true, async (req) => {
    const record = readRecord(req.headers, 'API_USUARIO', REGISTRO)
    if (!record.ok) return badInput(record.message)
    const r = record.value
    const nombre = r.Nombre.trim()
    const telefono = r.Telefono.trim()
    const email = normalizeEmail(r.Email)
    const nroCuenta = String(r.NroCuenta).trim()

    const missing = [
      ['Nombre', nombre],
      ['Número de cuenta', nroCuenta],
      ['Email', email],
      ['Teléfono', telefono],
      ['Contraseña', r.Password.trim()],
    ]
      .filter(([, value]) => value === '')
      .map(([label]) => label)
    if (missing.length > 0) return refuse(MESSAGES.registerMissing + missing.join(', '))
    if (!EMAIL.test(email)) return refuse(MESSAGES.registerBadEmail)
    if (r.Password !== r.PasswordConfirm) return refuse(MESSAGES.registerPasswordMismatch)

    const passwordHash = await hashPassword(r.Password)
    const result = store.addSolicitud({ nombre, telefono, email, nroCuenta, cuit: r.Cuit.trim(), passwordHash })
    return result === 'ok' ? ok(MESSAGES.registerDone) : refuse(MESSAGES.registerTaken)
  })

  api('POST', 'usuario/buy', true, (req) => {
    const record = readRecord(req.headers, 'API_USUARIO', PEDIDO)
    if (!record.ok) return badInput(record.message)
    const r = record.value
    const cantidad = parseCantidad(r.Cantidad)
    if (cantidad === null) return refuse(MESSAGES.buyBadQuantity)
    const producto = r.Producto.trim()
    if (producto === '') return refuse(MESSAGES.buyNoProduct)
    const nroCuenta = String(r.NroCuenta).trim()
    if (!store.cuentaExiste(nroCuenta)) return refuse(MESSAGES.buyUnknownAccount)

    store.addPedido({ nroCuenta, telefono: r.Telefono.trim(), cantidad, producto, pathImage: r.PathImage.trim() })
    return ok(MESSAGES.buyDone)
  })

  api('POST', 'usuario/SendContacto', true, (req) => {
    const record = readRecord(req.headers, 'API_CONTACTO', CONTACTO)
    if (!record.ok) return badInput(record.message)
    const c = record.value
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

  api('POST', 'token/Register', true, (req) => {
    const token = headerText(req.headers, 'API_TOKEN')?.trim() ?? ''
    if (token === '') return badInput(MESSAGES.tokenMissing)
    if (token.length > MAX_TOKEN_LENGTH) return badInput(MESSAGES.tokenTooLong)
    const userId = parseUserId(headerText(req.headers, 'USER_ID'))
    if (!userId.ok) return badInput(userId.message)
    store.upsertToken(token, userId.value)
    return ok(MESSAGES.tokenDone)
  })

  app.get('/imagenes/ofertas/:file', async (req, reply) => {
    const { file } = req.params as { file: string }
    const match = /^([1-9]\d{0,8})\.svg$/.exec(file)
    const picture = match ? store.picture(Number(match[1])) : undefined
    if (!picture) return notFound(req, reply)
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(offerPictureSvg(picture))
  })

  app.get('/KorvaneMovilRevista/RevistaKorvaneActual.pdf', async (_req, reply) =>
    reply.type('application/pdf').header('cache-control', 'no-cache').send(magazinePdf()),
  )

  app.get('/centro_empresa.htm', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(COMPANY_PAGE),
  )

  app.get('/*', async (req, reply) => {
    const found = await lookupStatic(options.staticDir, pathOf(req))
    if (found.kind === 'not-found') return notFound(req, reply)
    if (found.kind === 'not-built') {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('La aplicación todavía no está compilada: ejecute "npm run build" y vuelva a cargar esta página.\n')
    }
    if (found.cacheControl) reply.header('cache-control', found.cacheControl)
    return reply.type(found.type).send(found.body)
  })

  return app
}
