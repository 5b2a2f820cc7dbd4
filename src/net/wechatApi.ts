import { timedFetch } from './timedFetch'

// HTTP client of the WeChat server API. It talks to the WeChat host only, and
// not through the request layer: no token header, no reply envelope. Query
// values may hold the application secret, so neither the addresses nor the
// errors of these calls are ever logged here.

export const WECHAT_API_HOST = 'https://api.weixin.qq.com'

export type WechatQuery = Record<string, string>

/** A path under the WeChat host ("/cgi-bin/token") with its query. */
export function wechatUrl(path: string, query: WechatQuery = {}): string {
  const url = new URL(path, WECHAT_API_HOST)
  if (url.origin !== WECHAT_API_HOST) throw new Error('not a WeChat API path')
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
  return url.toString()
}

/** Sends and gives the reply's JSON (undefined for a body that is not JSON); fails when the host is not reached. */
async function call(path: string, query: WechatQuery, init: RequestInit): Promise<unknown> {
  const { text } = await timedFetch(wechatUrl(path, query), { ...init, credentials: 'omit', referrerPolicy: 'no-referrer' })
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

export const wechatApi = {
  get(path: string, query: WechatQuery = {}): Promise<unknown> {
    return call(path, query, { method: 'GET' })
  },
  post(path: string, query: WechatQuery, body: unknown): Promise<unknown> {
    return call(path, query, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  },
}

export type WechatApi = typeof wechatApi
