// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { optionsRequest, uploadPicture } from '@/net'
import { feedback, storage } from '@/platform'
import { memoryStorage } from './memoryStorage'

interface Received {
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let reply: (res: ServerResponse) => void
let received: Received[] = []
let server: Server
let base = ''

const answer = (body: unknown) => (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') })
      reply(res)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.closeAllConnections()
  server.close()
})

const shown: string[] = []

beforeEach(() => {
  received = []
  shown.length = 0
  vi.stubGlobal('localStorage', memoryStorage())
  storage.set('token', 'tok-9')
  settings.optionsBaseUrl = base
  settings.fileUrl = base
  settings.requestTimeout = 60000
  vi.spyOn(feedback, 'showToast').mockImplementation((t) => void shown.push(`toast ${t.title}`))
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => void shown.push('loading'))
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void shown.push('loading hidden'))
})

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'room.png', { type: 'image/png' })

describe('optionsRequest.post', () => {
  it('joins the relative address to its base, sends the record as JSON with the token and shows a loading indicator', async () => {
    reply = answer({ code: 1, msg: '提交成功', data: null })
    const success = vi.fn()
    await optionsRequest.post({ url: 'api/quornahouse.user/add_house', data: { title: '一套房', price: 120 }, loading: true, success })
    expect(received).toHaveLength(1)
    expect(received[0].url).toBe('/api/quornahouse.user/add_house')
    expect(received[0].headers['content-type']).toBe('application/json')
    expect(received[0].headers.token).toBe('tok-9')
    expect(JSON.parse(received[0].body)).toEqual({ title: '一套房', price: 120 })
    expect(success.mock.calls).toEqual([[{ code: 1, msg: '提交成功', data: null }]])
    expect(shown).toEqual(['loading', 'loading hidden'])
  })

  it.each([
    // reply, what the user sees after the loading indicator
    [{ code: 0, msg: '手机号格式不正确' }, ['toast 手机号格式不正确']],
    [{ code: '0', msg: '' }, []],
    [{ code: true, msg: '真' }, []],
    [{ code: -1, msg: '登录失效' }, []],
    ['<html>502</html>', []],
    [[{ code: 1 }], []],
  ])('does not run success for %j', async (body, after) => {
    reply = answer(body)
    const success = vi.fn()
    await optionsRequest.post({ url: 'api/quornahouse.user/add_house', data: {}, loading: true, success })
    expect(success).not.toHaveBeenCalled()
    expect(shown).toEqual(['loading', 'loading hidden', ...after])
  })

  it('hides the loading indicator and shows 请求失败！ when the connection drops', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    reply = (res) => res.socket?.destroy()
    const success = vi.fn()
    await optionsRequest.post({ url: 'api/quornahouse.user/add_house', data: {}, loading: true, success })
    expect(success).not.toHaveBeenCalled()
    expect(shown).toEqual(['loading', 'loading hidden', 'toast 请求失败！'])
  })

  it('ends the loading indicator when the request cannot even be built', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await optionsRequest.post({ url: 'x', data: { price: 10n }, loading: true })
    expect(received).toEqual([])
    expect(shown).toEqual(['loading', 'loading hidden', 'toast 请求失败！'])
  })

  it('lets a fault in success surface instead of reporting the request as failed', async () => {
    reply = answer({ code: 1, msg: 'ok' })
    const success = () => {
      throw new Error('screen fault')
    }
    await expect(optionsRequest.post({ url: 'x', success })).rejects.toThrow('screen fault')
    expect(shown).toEqual([])
  })
})

describe('optionsRequest.uploadFile', () => {
  it('sends the file as field "file" with the token and hands the parsed reply to success', async () => {
    reply = answer({ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://x/uploads/a.png' } })
    const success = vi.fn()
    await optionsRequest.uploadFile({ filePath: picture(), success })
    expect(received[0].url).toBe('/api/quornahouse/common/upload')
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(received[0].headers.token).toBe('tok-9')
    expect(received[0].body).toContain('name="file"; filename="room.png"')
    expect(success.mock.calls).toEqual([[{ code: 1, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'http://x/uploads/a.png' } }]])
  })

  it('leaves the caller as it was when the upload is refused or gets no JSON', async () => {
    const success = vi.fn()
    for (const body of [{ code: 0, msg: '文件过大' }, 'Bad Gateway']) {
      reply = answer(body)
      await optionsRequest.uploadFile({ filePath: picture(), success })
    }
    expect(success).not.toHaveBeenCalled()
    expect(shown).toEqual(['toast 文件过大'])
  })
  it.each<[string, (res: ServerResponse) => void, boolean]>([
    ['a refusal with a message', answer({ code: 0, msg: '文件过大' }), true],
    ['a dropped connection', (res) => res.socket?.destroy(), true],
    ['a reply that is no JSON', answer('Bad Gateway'), false],
    ['a code other than 0 and 1', answer({ code: 2, msg: '稍后再试' }), false],
  ])('tells fail after %s whether the user was already shown a message', async (_, answerWith, shownAlready) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    reply = answerWith
    const success = vi.fn()
    const fail = vi.fn()
    await optionsRequest.uploadFile({ filePath: picture(), success, fail })
    expect(success).not.toHaveBeenCalled()
    expect(fail.mock.calls).toEqual([[{ shown: shownAlready }]])
  })

  it('does not run fail after a successful upload', async () => {
    reply = answer({ code: 1, data: { url: '/uploads/a.png' } })
    const fail = vi.fn()
    await optionsRequest.uploadFile({ filePath: picture(), success: () => undefined, fail })
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('uploadPicture', () => {
  it('posts the picture with the token it is given and answers fullurl without looking at the code', async () => {
    reply = answer({ code: 0, data: { fullurl: 'http://x/uploads/b.png' } })
    expect(await uploadPicture(picture(), 'tok-from-screen')).toBe('http://x/uploads/b.png')
    expect(received[0].url).toBe('/api/quornahouse/common/upload')
    expect(received[0].headers.token).toBe('tok-from-screen')
    expect(received[0].body).toContain('name="file"; filename="room.png"')
  })

  it.each([
    ['no JSON', (res: ServerResponse) => answer('<html></html>')(res)],
    ['no fullurl', answer({ code: 1, data: { url: '/uploads/c.png' } })],
    ['no data', answer({ code: 1, data: null })],
    ['a dropped connection', (res: ServerResponse) => void res.socket?.destroy()],
  ])('gives undefined and shows nothing for %s', async (_case, handler) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    reply = handler
    expect(await uploadPicture(picture(), 'tok')).toBeUndefined()
    expect(shown).toEqual([])
  })
})
