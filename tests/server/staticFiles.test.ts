// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/compress'
import { cacheControlOf } from '../../server/app'
import { start, type Running } from './support'

// A small built app: an entry chunk worth compressing, a tiny one, a picture and the page.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `第${i}行` })))}\n`
const dist = mkdtempSync(join(tmpdir(), 'ferrowen-dist-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static'))
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script type="module" src="/assets/index-AbC_12-z.js"></script></head><body>${'<div></div>'.repeat(80)}</body></html>`)
writeFileSync(join(dist, 'assets', 'index-AbC_12-z.js'), SCRIPT)
writeFileSync(join(dist, 'assets', 'tiny-Xy0123ab.js'), 'export {}\n')
writeFileSync(join(dist, 'static', 'logo.png'), Buffer.alloc(2048, 7))

let server: Running

beforeAll(async () => {
  await precompressDir(dist)
  server = await start({ staticDir: dist })
})
afterAll(() => server.close())

describe('pre-compression at build', () => {
  it('writes brotli and gzip copies that give back the file, and leaves small files and pictures alone', () => {
    const file = join(dist, 'assets', 'index-AbC_12-z.js')
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(SCRIPT)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(SCRIPT)
    expect(readFileSync(`${file}.br`).length).toBeLessThan(SCRIPT.length / 3)
    expect(existsSync(join(dist, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dist, 'assets', 'tiny-Xy0123ab.js.br'))).toBe(false)
    expect(existsSync(join(dist, 'static', 'logo.png.gz'))).toBe(false)
  })
})

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the file built for Accept-Encoding %s', async (accept, encoding) => {
    const res = await server.fetch('/assets/index-AbC_12-z.js', { headers: { 'accept-encoding': accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    expect(await res.text()).toBe(SCRIPT)
  })

  it.each([
    ['/assets/index-AbC_12-z.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Xy0123ab.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
  ])('marks %s %s', async (path, cacheControl) => {
    const res = await server.fetch(path, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cacheControl)
  })

  it('still serves its own pictures and a file with no compressed copy to a browser that accepts both', async () => {
    for (const path of ['/pages/pages-bgimg.png', '/static/logo.png']) {
      const res = await server.fetch(path, { headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('content-encoding')).toBeNull()
    }
  })

  it.each([
    ['assets/index-AbC_12-z.js.br', true],
    ['assets/index.js', false],
    ['index.html', false],
    ['static/images/icon/logo.png', false],
  ])('counts %s as hashed: %s', (path, hashed) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(hashed)
  })
})

describe('shipped pictures', () => {
  const images = join(dist, 'static', 'images', 'tabbar')
  mkdirSync(images, { recursive: true })
  writeFileSync(join(images, 'home.png'), 'png bytes')
  writeFileSync(join(images, 'home.webp'), 'webp bytes')
  writeFileSync(join(images, 'my.png'), 'only png')

  it.each([
    ['home.png', 'image/avif,image/webp,*/*', 'image/webp', 'webp bytes'],
    ['home.png', 'image/png,*/*', 'image/png', 'png bytes'],
    ['my.png', 'image/webp,*/*', 'image/png', 'only png'],
  ])('%s asked with Accept %s comes as %s', async (name, accept, type, body) => {
    const res = await server.fetch(`/static/images/tabbar/${name}`, { headers: { accept } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('vary')).toMatch(/Accept/)
    expect(await res.text()).toBe(body)
  })

  it.each(['/static/images/..%2F..%2Findex.html', '/static/images/..%2F..%2F..%2Fpackage.json'])('refuses %s, out of the pictures folder', async (path) => {
    const res = await server.fetch(path)
    expect(res.status).toBe(404)
  })
})
