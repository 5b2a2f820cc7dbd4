// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CommonPaths } from '../../src/net/api'
import { start, type Reply, type Running } from './support'

// The first bytes of a PNG file, enough for a stored file to be told apart.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5])

let server: Running

beforeAll(async () => {
  server = await start()
})
afterAll(() => server.close())

async function upload(form: FormData, token = ''): Promise<Reply<{ url: string; fullurl: string } | null>> {
  const res = await server.fetch(CommonPaths.upload, { method: 'POST', headers: { token }, body: form })
  return (await res.json()) as Reply<{ url: string; fullurl: string } | null>
}

const formWith = (field: string, blob: Blob, name: string): FormData => {
  const form = new FormData()
  form.append(field, blob, name)
  return form
}

describe('upload', () => {
  it('stores the file of field "file" and answers its address, relative and absolute, where it is served', async () => {
    const reply = await upload(formWith('file', new Blob([PNG], { type: 'image/png' }), 'avatar.png'), 'any-token')
    expect(reply.code).toBe(1)
    const { url, fullurl } = reply.data as { url: string; fullurl: string }
    expect(url).toMatch(/^\/uploads\/.+\.png$/)
    expect(fullurl).toBe(server.url + url)
    const served = await fetch(fullurl)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('gives two uploads of the same name two addresses', async () => {
    const blob = new Blob([PNG], { type: 'image/png' })
    const first = await upload(formWith('file', blob, 'same.png'))
    const second = await upload(formWith('file', blob, 'same.png'))
    expect(first.data?.url).not.toBe(second.data?.url)
  })

  it.each([
    { name: 'a picture without a name of its own keeps its type', blob: new Blob([PNG], { type: 'image/jpeg' }), file: 'blob', ext: '.jpg' },
    { name: 'a video', blob: new Blob([PNG], { type: 'video/mp4' }), file: 'clip.mp4', ext: '.mp4' },
  ])('names the stored file by its type: $name', async ({ blob, file, ext }) => {
    const reply = await upload(formWith('file', blob, file))
    expect(reply.data?.url.endsWith(ext)).toBe(true)
  })

  it('never serves an uploaded page as a page', async () => {
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    const reply = await upload(formWith('file', page, 'evil.html'))
    expect(reply.code).toBe(1)
    expect(reply.data?.url).not.toMatch(/\.html?$/)
    const served = await fetch(reply.data?.fullurl as string)
    expect(served.headers.get('content-type') ?? '').not.toMatch(/html/)
  })

  it.each([
    { name: 'a file in another field', body: () => formWith('picture', new Blob([PNG]), 'a.png') },
    { name: 'a form without a file', body: () => { const f = new FormData(); f.append('file', 'text'); return f } },
  ])('refuses $name with code 0', async ({ body }) => {
    const reply = await upload(body())
    expect(reply).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
  })

  it('refuses a JSON post with code 0', async () => {
    expect((await server.post(CommonPaths.upload, {})).code).toBe(0)
  })

  it('does not serve files outside the upload folder', async () => {
    const res = await server.fetch('/uploads/..%2f..%2fetc%2fpasswd')
    expect(res.status).toBeGreaterThanOrEqual(400)
  })
})

describe('server pictures', () => {
  const pictures = [
    '/pages/pages-bgimg.png', '/pages/home-fg.png', '/pages/home-fg-2.png', '/pages/my-top-bgimg.png', '/pages/shop-top-bgimg.png',
    '/pages/share-bgimg.png', '/pages/add-p.png', '/pages/company-top-bgimg.png', '/pages/joinUs-top-bgimg.png',
    '/assets/img/weixin_friend.png', '/assets/img/weixin.png',
  ]

  async function expectPicture(path: string): Promise<void> {
    const res = await server.fetch(path)
    expect(res.status, path).toBe(200)
    expect(res.headers.get('content-type'), path).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer()).slice(0, 4), path).toEqual(PNG.slice(0, 4))
  }

  it.each(pictures)('serves %s', expectPicture)

  it('serves every picture that the seed data names', async () => {
    const config = (await server.post<Record<string, string>>(CommonPaths.initConfig)).data
    const seen = new Set<string>([config.app_logo, config.wxmini_logo, config.vr_img])
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && /^\/(pictures|pages|assets)\/.+\.png$/.test(value)) seen.add(value)
      else if (Array.isArray(value)) value.forEach(collect)
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
    }
    for (const path of ['/api/quornahouse/universal/index_advert_list', '/api/quornahouse/universal/index_nav_list']) collect(await server.post(path))
    collect(await server.post('/api/quornahouse/universal/index_nav_list', { position: 6 }))
    collect(await server.post('/api/quornahouse/universal/vr_advert_list', { page: 1, limit: 100 }))
    collect(await server.post('/api/quornahouse/house/old_house_search_list', { page: 1, limit: 100 }))
    collect(await server.post('/api/quornahouse/house/new_house_detail', { id: 1 }))
    for (const id of [1, 2, 3, 4]) collect(await server.post('/api/quornahouse/user/broker_detail', { id }))
    expect(seen.size).toBeGreaterThan(20)
    for (const path of seen) await expectPicture(path)
  })

  it('answers a missing picture with 404', async () => {
    expect((await server.fetch('/pages/no-such.png')).status).toBe(404)
  })
})
