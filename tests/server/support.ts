// Starts the stand-in server on a free port and talks to it over HTTP, as the app does.
import type { AddressInfo } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from '../../server/app'

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Row = Record<string, unknown>

export interface Running {
  url: string
  smsCodes: Map<string, string>
  post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Reply<T>>
  /** Logs a mobile in through the SMS endpoints and returns the token. */
  login(mobile?: string): Promise<string>
  /** A plain request to the server (pictures, uploads, test controls). */
  fetch(path: string, init?: RequestInit): Promise<Response>
  close(): Promise<void>
}

export const AGENT = '13800000001'

export async function start(options: ServerOptions = {}): Promise<Running> {
  const smsCodes = new Map<string, string>()
  const app = await buildServer({
    uploadDir: mkdtempSync(join(tmpdir(), 'ferrowen-test-uploads-')),
    logSmsCode: (mobile, code) => smsCodes.set(mobile, code),
    ...options,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const post = async <T>(path: string, body?: unknown, token = ''): Promise<Reply<T>> => {
    const headers: Record<string, string> = { token }
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(url + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as Reply<T>
  }
  return {
    url,
    smsCodes,
    post,
    async login(mobile = AGENT) {
      await post('/api/sms/send', { mobile, event: 'mobilelogin' })
      const reply = await post<{ userinfo: { token: string } }>('/api/quornahouse/user/mobilelogin', { mobile, captcha: smsCodes.get(mobile) })
      return reply.data.userinfo.token
    },
    fetch: (path, init) => fetch(url + path, init),
    close: () => app.close(),
  }
}
