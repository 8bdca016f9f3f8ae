import { AsyncLocalStorage } from 'node:async_hooks'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { createHandlers } from '../handlers'
import { createWorld, setWorldSource, type World } from '../world'
import { CONTROL_PREFIX, type StandInOverride } from './addresses'

// The stand-in services over real HTTP: the same handlers and world the unit
// tests use, behind a node:http adapter on the loopback address. One world
// per app origin for the server's run, shared by every page and tab of that
// app; journeys run side by side, each against an app origin of its own.
// Tests reset a world and script an endpoint's next answers through the
// control route, naming the app by `?app=<origin>`.

export interface StandInServer {
  origin: string
  close(): Promise<void>
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'host'])

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  return origin ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': '*', Vary: 'Origin' } : {}
}

/** A preflight is answered for any method and the headers it asks for. */
function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
    'Access-Control-Max-Age': '600',
  })
  res.end()
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

async function toFetchRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v)
  }
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await bodyOf(req))
  // Handlers are registered on the configured origin, whatever host name reached us.
  return new Request(new URL(req.url ?? '/', origin), { method, headers, body })
}

async function writeResponse(req: IncomingMessage, res: ServerResponse, answer: Response): Promise<void> {
  const headers: Record<string, string | string[]> = { ...corsHeaders(req) }
  answer.headers.forEach((value, name) => {
    if (name !== 'set-cookie') headers[name] = value
  })
  const cookies = answer.headers.getSetCookie()
  if (cookies.length) headers['set-cookie'] = cookies
  res.writeHead(answer.status, headers)
  if (!answer.body || req.method === 'HEAD') return void res.end()
  Readable.fromWeb(answer.body as NodeReadableStream).pipe(res)
}

/** Marks a scripted dropped connection; the server then loses the real answer (`loseReply`). */
const LOSE_REPLY = 'x-stand-in-lose-reply'

/**
 * A lost reply: the request was handled and its answer begun, then the
 * connection goes before the body. A connection closed before any reply
 * byte would not do: a browser sends the request again on a fresh one, and
 * a write would be made twice.
 */
function loseReply(req: IncomingMessage, res: ServerResponse, answer: Response | undefined): void {
  res.writeHead(answer?.status ?? 200, {
    ...corsHeaders(req),
    'Content-Type': answer?.headers.get('content-type') ?? 'application/json',
    // more than is ever sent, so the answer is cut short for certain
    'Content-Length': '4096',
  })
  res.write('{', () => req.socket.end())
}

/** One scripted override as an MSW handler in front of the rest; it steps aside once used up. */
function overrideHandler(o: StandInOverride): RequestHandler {
  let left = o.times ?? 1
  return http[o.method](o.url, async () => {
    if (left <= 0) return undefined
    left--
    if (o.delayMs) await delay(o.delayMs)
    if (o.drop) return new HttpResponse(null, { status: 204, headers: { [LOSE_REPLY]: '1' } })
    if (o.malformed) return new HttpResponse('<html>stand-in: malformed', { status: 200, headers: { 'Content-Type': 'text/html' } })
    if (o.status !== undefined) {
      const text = o.body === undefined ? '' : typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
      return new HttpResponse(text, { status: o.status, headers: typeof o.body === 'object' ? { 'Content-Type': 'application/json' } : {} })
    }
    return undefined
  })
}

interface AppWorld {
  world: World
  overrides: RequestHandler[]
  /** every service request this app made since its reset, for a test to count its writes */
  received: ReceivedRequest[]
}

/** One request as the app sent it, before any scripted answer. */
export interface ReceivedRequest {
  method: string
  /** the path without the query */
  path: string
}

const freshApp = (): AppWorld => ({ world: createWorld(), overrides: [], received: [] })

/** The app a request comes from: its Origin, or for an image its Referer's origin. */
function appOf(req: IncomingMessage): string {
  if (req.headers.origin) return req.headers.origin
  try {
    return new URL(req.headers.referer ?? '').origin
  } catch {
    return ''
  }
}

/**
 * `publicOrigin` is the origin the app reaches the services by, when a host
 * stands in front of this server (STAND_IN_ORIGIN): the handlers are
 * registered there, and the pictures and streams they name are addressed there.
 */
export function startStandInServer(opts: { port: number; quiet?: boolean; publicOrigin?: string }): Promise<StandInServer> {
  const origin = `http://127.0.0.1:${opts.port}`
  const handlersOrigin = opts.publicOrigin || origin
  const handlers = createHandlers()
  const apps = new Map<string, AppWorld>()
  const appWorld = (app: string): AppWorld => {
    let found = apps.get(app)
    if (!found) apps.set(app, (found = freshApp()))
    return found
  }
  const scope = new AsyncLocalStorage<World>()
  setWorldSource(() => scope.getStore())

  async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const app = new URL(req.url ?? '/', origin).searchParams.get('app') ?? ''
    if (path === '/ready') {
      // nothing to do: answering is the point
    } else if (path === '/reset') {
      apps.set(app, freshApp())
    } else if (path === '/received') {
      // read-only: the requests this app made to one path, oldest first
      const wanted = new URL(req.url ?? '/', origin).searchParams.get('path') ?? ''
      const list = appWorld(app).received.filter((r) => !wanted || r.path === wanted)
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(list))
      return
    } else if (path === '/override') {
      const o = JSON.parse((await bodyOf(req)).toString('utf8') || '{}') as StandInOverride
      if (!o.url || !(o.method in http)) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('override needs method and url')
        return
      }
      const target = appWorld(app)
      target.overrides = [overrideHandler(o), ...target.overrides]
    } else {
      res.writeHead(404).end()
      return
    }
    res.writeHead(204).end()
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0]
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) return answerPreflight(req, res)
    if (path.startsWith(`${CONTROL_PREFIX}/`)) return control(req, res, path.slice(CONTROL_PREFIX.length))
    const request = await toFetchRequest(req, handlersOrigin)
    const app = appWorld(appOf(req))
    app.received.push({ method: request.method, path })
    const answer = await scope.run(app.world, () => getResponse([...app.overrides, ...handlers], request.clone()))
    if (answer?.headers.has(LOSE_REPLY)) {
      // the service does its work; only the reply is lost
      const handled = await scope.run(app.world, () => getResponse(handlers, request))
      return loseReply(req, res, handled)
    }
    if (!answer) {
      if (!opts.quiet) console.warn(`stand-in: no handler for ${req.method} ${path}`)
      res.writeHead(404, { ...corsHeaders(req), 'Content-Type': 'text/plain' }).end('stand-in: no such endpoint')
      return
    }
    // a handler's own network error is a lost reply too
    if (answer.type === 'error') return loseReply(req, res, undefined)
    await writeResponse(req, res, answer)
  }

  const server: Server = createServer((req, res) => {
    serve(req, res).catch((err: unknown) => {
      console.error('stand-in: handler failed', req.method, req.url, err)
      if (!res.headersSent) res.writeHead(500, { ...corsHeaders(req), 'Content-Type': 'text/plain' })
      res.end('stand-in: handler failed')
    })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port, '127.0.0.1', () => {
      resolve({
        origin,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
