// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'

// The native build: the bridge says so, and the platform's HTTP client is a fake
// that records what it was asked and answers as the native side does (JSON
// already parsed, header names as the server sent them).
const fake = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  reply: (): Promise<HttpResponse> => Promise.resolve({ status: 200, headers: { 'Content-Type': 'application/json' }, url: '', data: { code: 1, data: { fullurl: 'https://s.test/a.png', url: '/u/a.png' } } }),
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
