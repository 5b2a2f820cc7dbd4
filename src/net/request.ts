import { settings } from '@/app/settings'
import { feedback, pages, storage, storedToken } from '@/platform'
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

const answers = new WeakMap<Promise<unknown>, Promise<void>>()

/**
 * Settles once the operation's request is over, whatever came: a reply of any
 * code (one that leaves the operation pending too) or a transport failure. A
 * form uses it to accept its next submission.
 */
export function answered(pending: Promise<unknown>): Promise<void> {
  const noop = () => undefined
  return answers.get(pending) ?? pending.then(noop, noop)
}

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

function forceLogout(): void {
  storage.clear()
  void pages.reLaunch(HOME_ROUTE).catch(() => undefined)
}

function send<T>(path: string, method: string, body: Body, headers: Record<string, string>, encode: (body: Body) => BodyInit): Pending<T> {
  let over: () => void = () => undefined
  const done = new Promise<void>((resolve) => (over = resolve))
  const pending = new Promise<Envelope<T>>((resolve, reject) => {
    const allHeaders: Record<string, string> = { ...headers, token: storedToken() }
    const upper = method.toUpperCase()
    const noBody = upper === 'GET' || upper === 'HEAD'
    const query = noBody ? toQuery(body) : ''
    const url = settings.baseUrl + path + (query ? (path.includes('?') ? '&' : '?') + query : '')
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), settings.requestTimeout)

    const transportFailed = () => {
      feedback.showToast({ title: FAILURE_TEXT, icon: 'none', duration: TOAST_MS })
      reject(fail({ code: '500', msg: FAILURE_TEXT } satisfies TransportFailure))
    }

    fetch(url, { method: upper, headers: allHeaders, body: noBody ? undefined : encode(body), signal: abort.signal })
      .then(async (response) => {
        const text = await response.text()
        clearTimeout(timer)
        const reply = parse(text)
        if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return
        const envelope = reply as Envelope<T>
        const code = replyCode(envelope.code)
        if (code === 401) {
          forceLogout()
          const responseHeaders: Record<string, string> = {}
          response.headers.forEach((value, key) => (responseHeaders[key] = value))
          reject(fail({ status: response.status, headers: responseHeaders, body: reply } satisfies TransportReply))
        } else if (code === 1) {
          resolve(envelope)
        } else if (code === 0) {
          showMessage(envelope.msg)
        } else if (code === -1) {
          showMessage(envelope.msg)
          forceLogout()
        }
      })
      .catch(() => {
        clearTimeout(timer)
        transportFailed()
      })
      .finally(over)
  })
  answers.set(pending, done)
  return pending
}

const json = (body: Body) => JSON.stringify(body)
// A body without a type of its own: the server receives "{}" and no Content-Type header.
const untyped = (body: Body) => new Blob([JSON.stringify(body)])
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
