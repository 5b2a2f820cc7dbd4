// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'

// The native build: the bridge says so, and the platform's HTTP client is a fake
// that records what it was asked and answers as the native side does (JSON
// already parsed, header names as the server sent them).
const answers = vi.hoisted(() => ({
  reply: (): Promise<HttpResponse> => Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, url: '', data: { code: 1, data: { fullurl: 'https://s.test/a.png', url: '/u/a.png' } } }),
  transfer: (): Promise<unknown> => Promise.resolve({ bytesSent: 1, responseCode: '200', response: '{"code":1,"data":{"url":"/u/v.mp4","fullurl":"https://s.test/v.mp4"}}', headers: {} }),
}))
const fake = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  files: new Map<string, string>(),
  deleted: [] as string[],
  transfers: [] as Record<string, unknown>[],
  transfer: answers.transfer,
  reply: answers.reply,
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: HttpOptions) => {
      fake.calls.push(options)
      return fake.reply()
    },
  },
}))

// The cache on disk as base64 pieces joined (the plugin writes the decoded bytes), and the file-transfer client.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => void fake.files.set(path, atob(data)),
    appendFile: async ({ path, data }: { path: string; data: string }) => void fake.files.set(path, (fake.files.get(path) ?? '') + atob(data)),
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
    deleteFile: async ({ path }: { path: string }) => {
      fake.deleted.push(path)
      fake.files.delete(path)
    },
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    uploadFile: (options: Record<string, unknown>) => {
      fake.transfers.push({ ...options, bytes: fake.files.get(String(options.path).replace('file:///cache/', '')) })
      return fake.transfer()
    },
  },
}))

const { settings } = await import('@/config/settings')
const { ApiCatalogue, RequestLayer, optionsRequest, uploadPicture } = await import('@/net')
const { wechatApi } = await import('@/net/wechatApi')
const { feedback, storage } = await import('@/platform')

const TIMEOUT = 4321

beforeEach(() => {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
  // The web fetch must not be used for the server in the native build.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('the web fetch was used'))))
  settings.baseUrl = 'https://api.example.test'
  settings.fileUrl = 'https://api.example.test'
  settings.optionsBaseUrl = 'https://api.example.test'
  settings.requestTimeout = TIMEOUT
  storage.set('token', 'tok-n')
  fake.calls = []
  fake.reply = answers.reply
  fake.transfer = answers.transfer
  fake.transfers = []
  fake.deleted = []
  vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  storage.clear()
  settings.requestTimeout = 60000
})

const picture = () => new File([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], 'p.jpg', { type: 'image/jpeg' })

describe('the native road hands the time-out to the platform HTTP client', () => {
  // road, call, what the native client must have been asked (besides the time-outs)
  it.each<[string, () => Promise<unknown>, Partial<HttpOptions> & { headers: Record<string, string> }]>([
    [
      'a catalogue operation (JSON)',
      () => ApiCatalogue.getAllconfig(),
      { url: 'https://api.example.test/api/quornahouse/common/init_config', method: 'POST', data: '{}', headers: { 'content-type': 'application/json', token: 'tok-n' } },
    ],
    [
      'a request without a type of its own',
      () => RequestLayer.request('/api/x', 'POST'),
      { url: 'https://api.example.test/api/x', method: 'POST', data: '{}', headers: { 'content-type': 'text/plain;charset=UTF-8', token: 'tok-n' } },
    ],
    [
      'a form-encoded request',
      () => RequestLayer.form('/api/f', { a: 1, b: '二' }),
      { url: 'https://api.example.test/api/f', data: 'a=1&b=%E4%BA%8C', headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'tok-n' } },
    ],
    [
      'the options-style post',
      () => optionsRequest.post({ url: 'api/quornahouse.user/add_house', data: { title: '房' } }),
      { url: 'https://api.example.test/api/quornahouse.user/add_house', method: 'POST', data: '{"title":"房"}', headers: { 'content-type': 'application/json', token: 'tok-n' } },
    ],
    [
      'a WeChat API call',
      () => wechatApi.get('/cgi-bin/token', { grant_type: 'client_credential' }),
      { url: 'https://api.weixin.qq.com/cgi-bin/token?grant_type=client_credential', method: 'GET', headers: {} },
    ],
  ])('%s', async (_road, call, expected) => {
    await call()
    expect(fake.calls).toHaveLength(1)
    const [asked] = fake.calls
    expect(asked).toMatchObject({ ...expected, connectTimeout: TIMEOUT, readTimeout: TIMEOUT })
    expect(asked.headers).toEqual(expected.headers)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['the direct picture upload', () => uploadPicture(picture(), 'tok-up'), 'tok-up'],
    ['the options-style upload', () => optionsRequest.uploadFile({ filePath: picture() }), 'tok-n'],
  ])('%s sends the file as multipart form data, base64 through the bridge', async (_road, call, token) => {
    await call()
    expect(fake.calls).toHaveLength(1)
    const [asked] = fake.calls
    expect(asked).toMatchObject({ method: 'POST', url: 'https://api.example.test/api/quornahouse/common/upload', dataType: 'formData', connectTimeout: TIMEOUT, readTimeout: TIMEOUT })
    expect(asked.headers).toEqual({ 'content-type': 'multipart/form-data', token })
    expect(asked.data).toEqual([{ key: 'file', type: 'base64File', value: btoa('\xff\xd8\x00\x41'), contentType: 'image/jpeg', fileName: 'p.jpg' }])
  })
})

describe('replies of the native client', () => {
  it.each<[string, HttpResponse['data'], string | undefined]>([
    ['JSON it parsed itself', { code: 1, data: { fullurl: 'https://s.test/a.png' } }, 'https://s.test/a.png'],
    ['JSON it left as text', '{"code":1,"data":{"fullurl":"https://s.test/b.png"}}', 'https://s.test/b.png'],
    ['an HTML page', '<html>gateway</html>', undefined],
    ['nothing', null, undefined],
  ])('reads %s', async (_name, data, address) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.reply = () => Promise.resolve({ status: 200, headers: {}, url: '', data })
    await expect(uploadPicture(picture(), 'tok')).resolves.toBe(address)
  })

  it('gives a 401 failure the status and the headers in lower case', async () => {
    fake.reply = () => Promise.resolve({ status: 401, headers: { 'X-Trace': 't1' }, url: '', data: { code: 401 } })
    await expect(RequestLayer.post('/api/p')).rejects.toEqual({ status: 401, headers: { 'x-trace': 't1' }, body: { code: 401 } })
  })

  it('fails at the time-out even while the native client has not answered', async () => {
    settings.requestTimeout = 50
    fake.reply = () => new Promise(() => undefined)
    await expect(RequestLayer.post('/api/slow')).rejects.toEqual({ code: '500', msg: '请求失败！' })
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求失败！' }))
    expect(fake.calls[0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 })
  })
})

describe('a large file goes by the file-transfer road, not through the bridge in one piece', () => {
  // A video of a few pieces, with every byte value in it.
  const video = () => {
    const bytes = new Uint8Array(2 * 1024 * 1024 + 5)
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) % 256
    return new File([bytes], '视频 1.mp4', { type: 'video/mp4' })
  }
  const binary = async (file: File) => {
    const bytes = new Uint8Array(await file.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return text
  }

  it('writes the file to the cache whole, sends it with the time-outs, reads the reply and clears the cache', async () => {
    const file = video()
    const success = vi.fn()
    await optionsRequest.uploadFile({ filePath: file, success })
    expect(fake.calls).toEqual([])
    expect(fake.transfers).toHaveLength(1)
    const [sent] = fake.transfers
    expect(sent).toMatchObject({
      url: 'https://api.example.test/api/quornahouse/common/upload',
      fileKey: 'file',
      mimeType: 'video/mp4',
      headers: { token: 'tok-n' },
      connectTimeout: TIMEOUT,
      readTimeout: TIMEOUT,
    })
    expect(sent.bytes === (await binary(file))).toBe(true)
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ data: { url: '/u/v.mp4', fullurl: 'https://s.test/v.mp4' } }))
    expect(fake.deleted).toHaveLength(1)
    expect(fake.files.size).toBe(0)
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['a reply with an error status is read like any reply', () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 500, body: '{"code":0,"msg":"太大了"}' } }), '太大了'],
    ['a transfer that gets no reply fails', () => Promise.reject(new Error('timed out')), '请求失败！'],
  ])('%s, and the cache is cleared', async (_name, transfer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.transfer = transfer
    const fail = vi.fn()
    await optionsRequest.uploadFile({ filePath: video(), fail })
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: shown }))
    expect(fail).toHaveBeenCalledWith({ shown: true })
    expect(fake.files.size).toBe(0)
  })

  it('a small picture still goes through the HTTP client', async () => {
    await uploadPicture(picture(), 'tok')
    expect(fake.transfers).toEqual([])
    expect(fake.calls).toHaveLength(1)
  })
})
