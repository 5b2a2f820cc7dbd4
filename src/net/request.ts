import { settings } from '@/config/settings'
import { device, feedback, pages, stack, storage, storedToken, type PageInstance } from '@/platform'
import { timedFetch } from './timedFetch'
import type { Envelope } from './types'

// The one road of every API operation: it adds the stored token, sends, reads
// the reply code, shows the server's messages and forces log-outs.

export const HOME_ROUTE = '/pagesHome/index/index'
export const FAILURE_TEXT = '请求失败！'
const TOAST_MS = 2000

/** What a 401 reply fails the operation with. */
export interface TransportReply {
  status: number
  headers: Record<string, string>
  body: unknown
}

/** What a request that got no reply fails with. */
export interface TransportFailure {
  code: '500'
  msg: string
}

export type RequestFailure = TransportReply | TransportFailure

const failures = new WeakSet<object>()

/** True for the values the layer fails operations with (already reported to the user). */
export function isRequestFailure(value: unknown): boolean {
  return typeof value === 'object' && value !== null && failures.has(value)
}

function fail<T extends object>(value: T): T {
  failures.add(value)
  return value
}

/**
 * A pending operation: it completes only on reply code 1, fails only on 401
 * and on a transport failure, and otherwise never settles.
 */
export type Pending<T> = Promise<Envelope<T>>

type Body = Record<string, unknown>

function toQuery(body: Body): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined) params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The reply code as a number: a number, or a text that is one ("1"); anything else gives undefined. */
export function replyCode(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code !== 'string' || code.trim() === '') return undefined
  const n = Number(code)
  return Number.isFinite(n) ? n : undefined
}

/** The server's message as text; anything that is not text or a number shows as nothing. */
export function messageOf(msg: unknown): string {
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
}

function showMessage(msg: unknown): void {
  const title = messageOf(msg)
  if (title.trim()) feedback.showToast({ title, icon: 'none', duration: TOAST_MS })
}

// A forced log-out always clears storage, but the relaunch is not repeated
// while the app still stands on the single home screen that one opened a
// moment ago: its own requests, answered -1 or 401 again by a server that
// rejects even an empty token, would otherwise relaunch it over and over.
// Every rejection absorbed so keeps the quiet time going.
export const RELAUNCH_QUIET_MS = 3000
let relaunched: { page: PageInstance | undefined; at: number } | undefined
let lastLogoutMessage = ''

function freshlyRelaunched(): boolean {
  return relaunched !== undefined && stack.length === 1 && stack[0] === relaunched.page && Date.now() - relaunched.at < RELAUNCH_QUIET_MS
}

function forceLogout(message?: unknown): void {
  const quiet = freshlyRelaunched()
  if (message !== undefined) {
    // The same -1 message is not shown again while the relaunch it caused is fresh.
    const text = messageOf(message)
    if (!quiet || text !== lastLogoutMessage) showMessage(text)
    lastLogoutMessage = text
  }
  storage.clear()
  if (quiet) {
    relaunched!.at = Date.now()
    return
  }
  void pages.reLaunch(HOME_ROUTE).catch(() => undefined)
  relaunched = { page: stack[0], at: Date.now() }
}

// Whoever starts requests inside `withReplyNotice` hears when one of them got
// a reply that leaves its operation pending (codes 0, -1, others, no JSON): the
// operation stays pending for its caller, but a list can stop its spinner and
// let the user ask again at once.
let replyListener: (() => void) | undefined

/**
 * Runs `start`, and calls `onPendingReply` each time a request sent while it
 * ran gets a reply that neither completes nor fails the operation.
 */
export function withReplyNotice<R>(start: () => R, onPendingReply: () => void): R {
  const outer = replyListener
  replyListener = onPendingReply
  try {
    return start()
  } finally {
    replyListener = outer
  }
}

/**
 * Starts `start` and calls `onReply` once, at the first of: a reply that leaves the
 * operation pending, its completion, its failure, or an error thrown while starting
 * (which is then thrown on). For guards and skeletons that must end with the reply.
 */
export function untilReply<P extends PromiseLike<unknown>>(start: () => P, onReply: () => void): P {
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    onReply()
  }
  let pending: P
  try {
    pending = withReplyNotice(start, end)
  } catch (error) {
    end()
    throw error
  }
  pending.then(end, end)
  return pending
}

function send<T>(path: string, method: string, body: Body, headers: Record<string, string>, encode: (body: Body) => BodyInit): Pending<T> {
  const onPendingReply = replyListener
  return new Promise<Envelope<T>>((resolve, reject) => {
    const allHeaders: Record<string, string> = { ...headers, token: storedToken() }
    const upper = method.toUpperCase()
    const noBody = upper === 'GET' || upper === 'HEAD'
    const query = noBody ? toQuery(body) : ''
    const url = settings.baseUrl + path + (query ? (path.includes('?') ? '&' : '?') + query : '')
    const transportFailed = () => {
      feedback.showToast({ title: FAILURE_TEXT, icon: 'none', duration: TOAST_MS })
      reject(fail({ code: '500', msg: FAILURE_TEXT } satisfies TransportFailure))
    }

    timedFetch(url, { method: upper, headers: allHeaders, body: noBody ? undefined : encode(body) })
      .then(({ status, headers: replyHeaders, text }) => {
        const reply = parse(text)
        const code = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? replyCode((reply as Envelope<T>).code) : undefined
        if (code === 401) {
          forceLogout()
          reject(fail({ status, headers: replyHeaders, body: reply } satisfies TransportReply))
          return
        }
        if (code === 1) {
          resolve(reply as Envelope<T>)
          return
        }
        if (code === 0) showMessage((reply as Envelope<T>).msg)
        else if (code === -1) forceLogout((reply as Envelope<T>).msg)
        onPendingReply?.()
      })
      .catch(transportFailed)
  })
}

const json = (body: Body) => JSON.stringify(body)
// A body without a type of its own: the server receives "{}" and no Content-Type header.
// The native HTTP client writes a body only under a type: there it goes as plain text.
const untyped = (body: Body): BodyInit => (device.isNative() ? JSON.stringify(body) : new Blob([JSON.stringify(body)]))
const formEncoded = (body: Body) => toQuery(body)

export const RequestLayer = {
  request<T = unknown>(path: string, method = 'GET', body: Body = {}, headers: Record<string, string> = {}): Pending<T> {
    return send<T>(path, method, body, headers, untyped)
  },
  post<T = unknown>(path: string, body: Body = {}): Pending<T> {
    return send<T>(path, 'POST', body, { 'Content-Type': 'application/json' }, json)
  },
  form<T = unknown>(path: string, body: Body = {}): Pending<T> {
    return send<T>(path, 'POST', body, { 'Content-Type': 'application/x-www-form-urlencoded' }, formEncoded)
  },
}
