// The stand-in listing server: every endpoint of the app's API, its pictures, uploads and the built app.
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { routes } from './http'
import { registerAdverts } from './routes/advert'
import { registerArticle } from './routes/article'
import { registerBroker } from './routes/broker'
import { registerCommon, registerUpload } from './routes/common'
import { registerHouse } from './routes/house'
import { registerSearchOptions } from './routes/searchOptions'
import { registerSms } from './routes/sms'
import { registerSaleForm, registerUser } from './routes/user'
import { Store } from './store'
import { registerTestControls, TestLog } from './testControls'

export interface ServerOptions {
  /** Offer the controls under /__test/ (reset, request log, faults, SMS codes). Never on by default. */
  testControls?: boolean
  /** Directory of the built app, served at "/" before the server's own pictures. */
  staticDir?: string
  /** Where uploaded files are stored; a fresh temporary directory by default. */
  uploadDir?: string
  /** Where SMS codes go; the console by default. */
  logSmsCode?: (mobile: string, code: string) => void
  /** Clock of the server's data (pins, inspection deadlines); Date.now by default. */
  now?: () => number
}

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public')

/** Folders of PUBLIC_DIR served under their own names ("/pages/pages-bgimg.png"). */
const SERVER_PICTURE_FOLDERS = ['pages', 'assets/img', 'pictures']

/** A built file named by its content hash (under assets/) never changes; everything else is checked on each use. */
export function cacheControlOf(builtPath: string): string {
  const path = builtPath.split(sep).join('/').replace(/\.(br|gz)$/, '')
  return /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function lenientJson(raw: string): unknown {
  if (raw.trim() === '') return undefined
  return JSON.parse(raw)
}

function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    try {
      done(null, lenientJson(String(raw)))
    } catch {
      const error: Error & { statusCode?: number } = new Error('请求内容不是有效的JSON')
      error.statusCode = 400
      done(error, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, raw, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(raw))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, raw, done) => {
    const body = String(raw)
    try {
      done(null, lenientJson(body))
    } catch {
      done(null, body)
    }
  })
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  const store = new Store(opts.now)
  const uploadDir = resolve(opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'ferrowen-uploads-')))
  mkdirSync(uploadDir, { recursive: true })

  // Before any route: a route keeps the error handler that stood when it was declared.
  app.setErrorHandler(async (error: FastifyError, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    if (status >= 500) console.error(error)
    return reply.code(status).send({ code: 0, msg: status >= 500 ? '服务器内部错误' : error.message, data: null })
  })
  registerBodyParsers(app)
  await app.register(multipart, { limits: { fileSize: 100 * 1024 * 1024, files: 1 } })

  if (opts.testControls) registerTestControls(app, store, new TestLog())

  const r = routes(app, store)
  registerCommon(r)
  registerHouse(r)
  registerUser(r)
  registerSaleForm(r)
  registerAdverts(r)
  registerSearchOptions(r)
  registerBroker(r)
  registerArticle(r)
  registerSms(r, opts.logSmsCode ?? ((mobile, code) => console.log(`SMS code for ${mobile}: ${code}`)))
  registerUpload(app, uploadDir)

  // The built app at "/", sent as the build compressed it (brotli or gzip beside each text file);
  // its hashed files are cached for good, index.html is asked again every time.
  const appDir = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(relative(appDir, path))),
    })
    // A shipped PNG with a WebP copy beside it: the copy goes to a browser that takes WebP.
    app.get('/static/images/*', (req, reply) => {
      const name = (req.params as { '*': string })['*']
      if (name.split(/[\\/]/).includes('..')) return reply.callNotFound()
      const webp = name.replace(/\.png$/, '.webp')
      reply.header('Vary', 'Accept')
      const takesWebp = (req.headers.accept ?? '').includes('image/webp')
      const file = takesWebp && webp !== name && existsSync(join(appDir, 'static', 'images', webp)) ? webp : name
      return reply.sendFile(`static/images/${file}`, appDir)
    })
  }
  // The server's own pictures.
  for (const folder of SERVER_PICTURE_FOLDERS) {
    const root = join(PUBLIC_DIR, folder)
    if (existsSync(root)) await app.register(fastifyStatic, { root, prefix: `/${folder}/`, decorateReply: false })
  }
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  if (!appDir || !existsSync(join(appDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Ferrowen</title></head><body><p>Ferrowen 服务已启动，应用尚未构建（npm run build）。</p></body></html>'),
    )
  }

  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}
