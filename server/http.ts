// The reply envelope and the one way routes are declared: POST, a lenient body, an optional login.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { asBody, type Body } from './body'
import type { Store } from './store'
import type { Envelope, User } from './types'

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string): Envelope<null> {
  return { code: 0, msg, data: null }
}

export const NOT_LOGGED_IN: Envelope<null> = { code: 401, msg: '请先登录', data: null }

export interface Call {
  body: Body
  req: FastifyRequest
  store: Store
}

export interface UserCall extends Call {
  user: User
}

type Handler<C> = (call: C) => Envelope | Promise<Envelope>

export interface Routes {
  /** An open endpoint. */
  open(path: string, handler: Handler<Call>): void
  /** An endpoint that needs a valid `token` header. */
  user(path: string, handler: Handler<UserCall>): void
  /** An endpoint that needs the login of an agent. */
  agent(path: string, handler: Handler<UserCall>): void
}

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token
  return (Array.isArray(t) ? t[0] : t) ?? ''
}

export function routes(app: FastifyInstance, store: Store): Routes {
  const add = (path: string, run: (req: FastifyRequest) => Envelope | Promise<Envelope>): void => {
    app.post(path, async (req) => run(req))
  }
  const withUser = (path: string, handler: Handler<UserCall>, agentOnly: boolean): void =>
    add(path, (req) => {
      const user = store.userByToken(tokenOf(req))
      if (!user) return NOT_LOGGED_IN
      if (agentOnly && user.is_broker !== 2) return fail('您还不是经纪人')
      return handler({ body: asBody(req.body), req, store, user })
    })
  return {
    open: (path, handler) => add(path, (req) => handler({ body: asBody(req.body), req, store })),
    user: (path, handler) => withUser(path, handler, false),
    agent: (path, handler) => withUser(path, handler, true),
  }
}
