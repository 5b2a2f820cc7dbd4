// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { RequestLayer, isRequestFailure, withReplyNotice } from '@/net'
import { RELAUNCH_QUIET_MS } from '@/net/request'
import { configurePages, feedback, pages, stack, storage, resetPages } from '@/platform'
import { memoryStorage } from './memoryStorage'

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void
const json = (status: number, body: unknown): Handler => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

const routes: Record<string, Handler> = {
  '/status500-code1': json(500, { code: 1, msg: 'ok', data: { a: 1 } }),
  '/html': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' })
    res.end('<!doctype html><html><body>502 Bad Gateway</body></html>')
  },
  '/code-text-1': json(200, { code: '1', data: [1, 2] }),
  '/code0': json(200, { code: 0, msg: '手机号已注册' }),
  '/code-1': json(200, { code: -1, msg: '登录已失效' }),
  '/code401': json(200, { code: 401, msg: '请登录' }),
  '/code2': json(200, { code: 2, msg: '其他' }),
  '/no-code': json(200, { msg: '无代码', data: {} }),
  '/array': json(200, [1, 2, 3]),
  '/code-true': json(200, { code: true, msg: '真', data: {} }),
  '/code-blank': json(200, { code: ' ', msg: '空白代码' }),
  '/code-list': json(200, { code: [1], data: {} }),
  '/code-text-minus1': json(200, { code: '-1', msg: '请重新登录' }),
  '/code0-no-msg': json(200, { code: 0 }),
  '/code0-object-msg': json(200, { code: 0, msg: { text: '对象' } }),
  '/dropped': (req) => req.socket.destroy(),
  '/slow': () => undefined,
  '/echo': (req, res, body) => json(200, { code: 1, data: { headers: req.headers, method: req.method, body } })(req, res, body),
}

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => (routes[req.url?.split('?')[0] ?? ''] ?? json(404, 'not found'))(req, res, body))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.closeAllConnections()
  server.close()
})

const toasts: { title: string; duration?: number }[] = []

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
  settings.baseUrl = base
  settings.requestTimeout = 60000
  toasts.length = 0
  vi.spyOn(feedback, 'showToast').mockImplementation((t) => void toasts.push({ title: t.title, duration: t.duration }))
  resetPages()
  const screen = () => Promise.resolve({ default: {} })
  configurePages({
    routes: [{ path: '/pagesHome/index/index', load: screen }, { path: '/agent/my/my', load: screen }],
    entry: '/pagesHome/index/index',
    shareDefaults: { title: 'Ferrowen', path: '/pagesHome/index/index', imageUrl: '' },
  })
  void pages.reLaunch('/pagesHome/index/index')
  void pages.navigateTo('/agent/my/my')
  storage.set('token', 'tok-1')
  storage.set('toAgent', true)
})

type Outcome = { state: 'completed'; value: unknown } | { state: 'failed'; reason: unknown } | { state: 'pending' }

/** How the operation stands once the reply has surely been handled. */
async function outcome(op: Promise<unknown>, wait = 300): Promise<Outcome> {
  return Promise.race([
    op.then(
      (value): Outcome => ({ state: 'completed', value }),
      (reason): Outcome => ({ state: 'failed', reason }),
    ),
    new Promise<Outcome>((resolve) => setTimeout(() => resolve({ state: 'pending' }), wait)),
  ])
}

const routesOfStack = () => stack.map((p) => p.route)

describe('reply codes', () => {
  it.each([
    // path, state, toast, storage cleared, relaunched
    ['/status500-code1', 'completed', undefined, false, false],
    ['/html', 'pending', undefined, false, false],
    ['/code-text-1', 'completed', undefined, false, false],
    ['/code0', 'pending', '手机号已注册', false, false],
    ['/code-1', 'pending', '登录已失效', true, true],
    ['/code401', 'failed', undefined, true, true],
    ['/code2', 'pending', undefined, false, false],
    ['/no-code', 'pending', undefined, false, false],
    ['/array', 'pending', undefined, false, false],
    ['/code-true', 'pending', undefined, false, false],
    ['/code-blank', 'pending', undefined, false, false],
    ['/code-list', 'pending', undefined, false, false],
    ['/code-text-minus1', 'pending', '请重新登录', true, true],
    ['/code0-no-msg', 'pending', undefined, false, false],
    ['/code0-object-msg', 'pending', undefined, false, false],
  ] as const)('%s: the operation is %s', async (path, state, toast, cleared, relaunched) => {
    const result = await outcome(RequestLayer.post(path, {}))
    expect(result.state).toBe(state)
    expect(toasts).toEqual(toast ? [{ title: toast, duration: 2000 }] : [])
    expect(storage.get('token')).toBe(cleared ? undefined : 'tok-1')
    expect(storage.get('toAgent')).toBe(cleared ? undefined : true)
    expect(routesOfStack()).toEqual(relaunched ? ['/pagesHome/index/index'] : ['/pagesHome/index/index', '/agent/my/my'])
  })

  it('completes with the whole envelope', async () => {
    const result = await outcome(RequestLayer.post('/code-text-1'))
    expect(result).toEqual({ state: 'completed', value: { code: '1', data: [1, 2] } })
  })

  it('fails a 401 with the transport reply', async () => {
    const result = await outcome(RequestLayer.post('/code401'))
    expect(result.state).toBe('failed')
    const reason = (result as { reason: { status: number; headers: Record<string, string>; body: unknown } }).reason
    expect(reason.status).toBe(200)
    expect(reason.body).toEqual({ code: 401, msg: '请登录' })
    expect(reason.headers['content-type']).toContain('application/json')
    expect(isRequestFailure(reason)).toBe(true)
  })

  it('ends two concurrent -1 replies on a single home screen', async () => {
    const results = await Promise.all([outcome(RequestLayer.post('/code-1')), outcome(RequestLayer.post('/code-1'))])
    expect(results.map((r) => r.state)).toEqual(['pending', 'pending'])
    expect(routesOfStack()).toEqual(['/pagesHome/index/index'])
  })
})

describe('transport failures', () => {
  const failure = { code: '500', msg: '请求失败！' }

  it('fails a refused connection with 请求失败！ and keeps the token', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    settings.baseUrl = `http://127.0.0.1:${port}`
    const result = await outcome(RequestLayer.post('/anything'), 2000)
    expect(result).toEqual({ state: 'failed', reason: failure })
    expect(toasts).toEqual([{ title: '请求失败！', duration: 2000 }])
    expect(storage.get('token')).toBe('tok-1')
  })

  it('fails a connection dropped before the reply', async () => {
    const result = await outcome(RequestLayer.post('/dropped'), 2000)
    expect(result).toEqual({ state: 'failed', reason: failure })
    expect(toasts).toEqual([{ title: '请求失败！', duration: 2000 }])
    expect(storage.get('token')).toBe('tok-1')
  })

  it('fails when the reply does not come within the time-out', async () => {
    settings.requestTimeout = 100
    const result = await outcome(RequestLayer.post('/slow'), 2000)
    expect(result).toEqual({ state: 'failed', reason: failure })
    expect(toasts).toEqual([{ title: '请求失败！', duration: 2000 }])
  })
  it('fails at the time-out even when the HTTP client ignores the abort', async () => {
    settings.requestTimeout = 100
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    const result = await outcome(RequestLayer.post('/slow'), 1000)
    vi.unstubAllGlobals()
    expect(result).toEqual({ state: 'failed', reason: failure })
    expect(toasts).toEqual([{ title: '请求失败！', duration: 2000 }])
  })
})

describe('what is sent', () => {
  type Echo = { data: { headers: Record<string, string>; method: string; body: string } }
  const echo = async (op: Promise<unknown>) => ((await op) as Echo).data

  it('reads the token afresh for every call', async () => {
    expect((await echo(RequestLayer.post('/echo'))).headers.token).toBe('tok-1')
    storage.set('token', 'tok-2')
    expect((await echo(RequestLayer.post('/echo'))).headers.token).toBe('tok-2')
    storage.clear()
    expect((await echo(RequestLayer.post('/echo'))).headers.token).toBe('')
  })

  it.each([
    ['post', () => RequestLayer.post('/echo', { id: 3, q: '二手' }), 'POST', 'application/json', '{"id":3,"q":"二手"}'],
    ['post without body', () => RequestLayer.post('/echo'), 'POST', 'application/json', '{}'],
    ['form', () => RequestLayer.form('/echo', { id: 3, q: 'a b' }), 'POST', 'application/x-www-form-urlencoded', 'id=3&q=a+b'],
    ['request POST', () => RequestLayer.request('/echo', 'POST'), 'POST', undefined, '{}'],
  ])('%s sends method, content type and body', async (_name, call, method, type, body) => {
    const sent = await echo(call())
    expect(sent.method).toBe(method)
    expect(sent.headers['content-type']).toBe(type)
    expect(sent.body).toBe(body)
  })
})

describe('forced log-out against a server that keeps rejecting', () => {
  const home = () => stack[0]

  it('relaunches once: later rejections clear storage, keep the same home screen and do not repeat the message', async () => {
    await outcome(RequestLayer.post('/code-1'))
    const fresh = home()
    expect(routesOfStack()).toEqual(['/pagesHome/index/index'])
    storage.set('token', 'tok-again')
    await Promise.all([outcome(RequestLayer.post('/code-1')), outcome(RequestLayer.post('/code401')), outcome(RequestLayer.post('/code-1'))])
    expect(home()).toBe(fresh)
    expect(stack).toHaveLength(1)
    expect(storage.get('token')).toBeUndefined()
    expect(toasts).toEqual([{ title: '登录已失效', duration: 2000 }])
    // A different message is still shown.
    await outcome(RequestLayer.post('/code-text-minus1'))
    expect(toasts.map((t) => t.title)).toEqual(['登录已失效', '请重新登录'])
    expect(home()).toBe(fresh)
  })

  it('relaunches again once the user has left that home screen, or after the quiet time', async () => {
    await outcome(RequestLayer.post('/code401'))
    const first = home()
    void pages.navigateTo('/agent/my/my')
    await outcome(RequestLayer.post('/code401'))
    const second = home()
    expect(second).not.toBe(first)
    expect(routesOfStack()).toEqual(['/pagesHome/index/index'])
    const now = Date.now()
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + RELAUNCH_QUIET_MS + 1)
    await outcome(RequestLayer.post('/code-1'))
    later.mockRestore()
    expect(home()).not.toBe(second)
    expect(toasts.map((t) => t.title)).toEqual(['登录已失效'])
  })
})

describe('notice of a reply that leaves the operation pending', () => {
  it.each([
    ['/code0', 1],
    ['/code-1', 1],
    ['/code2', 1],
    ['/html', 1],
    ['/no-code', 1],
    ['/code-text-1', 0],
    ['/code401', 0],
    ['/dropped', 0],
  ] as const)('%s: heard %i time(s)', async (path, times) => {
    const heard = vi.fn()
    const op = withReplyNotice(() => RequestLayer.post(path), heard)
    await outcome(op, path === '/dropped' ? 1000 : 300)
    expect(heard).toHaveBeenCalledTimes(times)
  })

  it('is heard only by whoever sent the request', async () => {
    const heard = vi.fn()
    withReplyNotice(() => undefined, heard)
    await outcome(RequestLayer.post('/code0'))
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('a stored token that cannot travel in a header', () => {
  type Echo = { data: { headers: Record<string, string> } }

  it.each([
    ['a line feed', 'tok\nen'],
    ['a carriage return', 'tok\ren'],
    ['a NUL', 'tok\u0000en'],
    ['Chinese text', '令牌'],
    ['an emoji', 'tok😀'],
  ])('with %s counts as absent: the request goes out with an empty token', async (_name, token) => {
    storage.set('token', token)
    const result = await outcome(RequestLayer.post('/echo'))
    expect(result.state).toBe('completed')
    expect(((result as { value: Echo }).value).data.headers.token).toBe('')
    expect(toasts).toEqual([])
  })

  it('a token of visible ASCII travels as stored', async () => {
    storage.set('token', 'a1-B2_c3.d4=e5+/~')
    const result = (await outcome(RequestLayer.post('/echo'))) as { value: Echo }
    expect(result.value.data.headers.token).toBe('a1-B2_c3.d4=e5+/~')
  })
})
