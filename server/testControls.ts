// Test mode: reset, the log of requests received, faults per endpoint, the last SMS codes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { asBody, text } from './body'
import { hostileReply, longTextReply, wrongTypesReply } from './hostile'
import { loginReply } from './present'
import type { Store } from './store'

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  /** The parsed body; null when the request had none (or was a file upload). */
  body: unknown
}

/** Rewrites of the real reply: every text hostile, every field of another type, the code as text, every text 100,000 characters long. */
export type Rewrite = 'hostile' | 'wrongTypes' | 'textCode' | 'long'
const REWRITES: readonly Rewrite[] = ['hostile', 'wrongTypes', 'textCode', 'long']

export interface Fault {
  /** An endpoint path, a suffix of one (when it names no /api path), or "*" for every endpoint. */
  path: string
  /** Answer this envelope code (with `msg`) instead of the real reply; a text is sent as text ("1"). */
  code?: number | string
  msg?: string
  /** With `code`: the reply's `data` (null when not given). */
  data?: unknown
  /** Milliseconds to wait before answering. */
  delay?: number
  /** HTTP status of the reply; alone it keeps the real body. */
  status?: number
  /** Answer an HTML page instead of JSON. */
  html?: boolean
  /** Answer this text as it stands, under the JSON type: an empty body, broken JSON, "null". */
  raw?: string
  /** Destroy the connection without an answer. */
  drop?: boolean
  /** Send the real reply rewritten. */
  rewrite?: Rewrite
  /** Apply to the next matching request only. */
  once?: boolean
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export class TestLog {
  requests: LoggedRequest[] = []
  faults: Fault[] = []

  clear(): void {
    this.requests = []
    this.faults = []
  }

  /** The fault that applies to a path: exact path, or a suffix when the fault names no /api path. */
  faultFor(path: string): Fault | undefined {
    const matches = (f: Fault) => f.path === path || (!f.path.startsWith('/api/') && path.endsWith(f.path))
    let index = this.faults.findIndex(matches)
    if (index < 0) index = this.faults.findIndex((f) => f.path === '*')
    if (index < 0) return undefined
    const fault = this.faults[index]
    if (fault.once) this.faults.splice(index, 1)
    return fault
  }
}

function toFault(value: unknown): Fault | undefined {
  const body = asBody(value)
  const path = text(body.path)
  if (!path) return undefined
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
  return {
    path,
    code: number(body.code) ?? (typeof body.code === 'string' ? body.code : undefined),
    msg: typeof body.msg === 'string' ? body.msg : undefined,
    data: body.data,
    delay: number(body.delay),
    status: number(body.status),
    html: body.html === true,
    raw: typeof body.raw === 'string' ? body.raw : undefined,
    drop: body.drop === true,
    rewrite: REWRITES.find((r) => r === body.rewrite),
    once: body.once === true,
  }
}

const pathOf = (req: FastifyRequest): string => req.url.split('?')[0]

const rewrites = new WeakMap<FastifyRequest, Rewrite>()

function rewritten(rewrite: Rewrite, payload: string): string {
  let reply: unknown
  try {
    reply = JSON.parse(payload)
  } catch {
    return payload
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return payload
  const envelope = reply as Record<string, unknown>
  if (rewrite === 'hostile') return JSON.stringify(hostileReply(envelope))
  if (rewrite === 'wrongTypes') return JSON.stringify(wrongTypesReply(envelope))
  if (rewrite === 'long') return JSON.stringify(longTextReply(envelope))
  return JSON.stringify({ ...envelope, code: String(envelope.code) })
}

/** Logs every /api request and applies the faults; runs before the route's handler. */
async function beforeHandler(log: TestLog, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const path = pathOf(req)
  if (!path.startsWith('/api/')) return undefined
  log.requests.push({ method: req.method, path, headers: { ...req.headers }, body: req.body ?? null })
  const fault = log.faultFor(path)
  if (!fault) return undefined
  if (fault.delay) await sleep(fault.delay)
  if (fault.drop) {
    reply.hijack()
    // A browser sends a request again when a reused keep-alive connection closes before
    // any reply; with the idle connections closed too, the request it sends again goes
    // on a new connection, and when that one drops the request fails.
    req.server.server.closeIdleConnections()
    req.raw.socket.destroy()
    return reply
  }
  if (fault.status !== undefined) reply.code(fault.status)
  if (fault.html) {
    return reply.type('text/html; charset=utf-8').send('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>')
  }
  if (fault.raw !== undefined) return reply.type('application/json; charset=utf-8').send(fault.raw)
  if (fault.code !== undefined) return reply.send({ code: fault.code, msg: fault.msg ?? '', data: fault.data ?? null })
  if (fault.rewrite) rewrites.set(req, fault.rewrite)
  return undefined
}

const THROWING_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>throw</title></head>
<body><p>这个页面会抛出错误</p><script>setTimeout(() => { throw new Error('页面故意抛出的错误') }, 0)</script></body></html>`

// A framed page that tells whether it can keep data of its own origin, and
// whether it can reach the storage of the page that frames it.
export const STORAGE_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>storage</title></head>
<body><p id="own">…</p><p id="parent">…</p><script>
const own = document.getElementById('own'), parent = document.getElementById('parent')
try {
  const value = String(Date.now())
  localStorage.setItem('frame-check', value)
  own.textContent = localStorage.getItem('frame-check') === value ? '本页存储：可用' : '本页存储：读不回'
} catch (error) { own.textContent = '本页存储：不可用' }
try { window.parent.localStorage.getItem('token'); parent.textContent = '上层存储：可读' } catch (error) { parent.textContent = '上层存储：不可读' }
</script></body></html>`

export function registerTestControls(app: FastifyInstance, store: Store, log: TestLog): void {
  app.addHook('preHandler', (req, reply) => beforeHandler(log, req, reply))
  app.addHook('onSend', async (req, _reply, payload) => {
    const rewrite = rewrites.get(req)
    return rewrite && typeof payload === 'string' ? rewritten(rewrite, payload) : payload
  })

  app.post('/__test/reset', async () => {
    store.reset()
    log.clear()
    return { ok: true }
  })

  app.get('/__test/requests', async (req) => {
    const suffix = text(asBody(req.query).path)
    return suffix ? log.requests.filter((r) => r.path.endsWith(suffix)) : log.requests
  })

  app.post('/__test/faults', async (req, reply) => {
    const fault = toFault(req.body)
    if (!fault) return reply.code(400).send({ ok: false, error: 'path is required' })
    log.faults = log.faults.filter((f) => f.path !== fault.path)
    log.faults.push(fault)
    return { ok: true }
  })

  app.delete('/__test/faults', async () => {
    log.faults = []
    return { ok: true }
  })

  app.get('/__test/sms', async (req) => {
    const mobile = text(asBody(req.query).mobile)
    return { mobile, code: store.lastSmsCode(mobile) ?? null }
  })

  /** Logs a mobile in without an SMS round trip (and without entering the request log). */
  app.post('/__test/login', async (req) => {
    const mobile = text(asBody(req.body).mobile) || '13800000001'
    const user = store.userByMobile(mobile)
    return loginReply(user, store.openSession(user), store.now())
  })

  app.get('/__test/throw.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(THROWING_PAGE))
  app.get('/__test/storage.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(STORAGE_PAGE))
}
