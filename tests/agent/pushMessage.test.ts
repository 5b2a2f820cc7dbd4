import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { settings } from '@/config/settings'
import { pushMessage } from '@/agent/components/countdown/pushMessage'
import { WECHAT_API_HOST, wechatApi, wechatUrl } from '@/net/wechatApi'
import { device } from '@/platform'

// The push sequence with the platform's WeChat login and the WeChat HTTP client faked.

const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'

let loginCode: MockInstance<typeof device.wechatLoginCode>
let get: MockInstance<typeof wechatApi.get>
let post: MockInstance<typeof wechatApi.post>
let log: MockInstance<typeof console.log>
const saved = { ...settings }

beforeEach(() => {
  Object.assign(settings, { wxAppId: 'wx-app-1', wxAppSecret: SECRET, wxTemplateId: 'tpl-9' })
  loginCode = vi.spyOn(device, 'wechatLoginCode').mockResolvedValue('code-1')
  get = vi.spyOn(wechatApi, 'get').mockImplementation(async (path) =>
    path === '/sns/jscode2session' ? { openid: 'open-1', session_key: 'k' } : { access_token: 'tok-1', expires_in: 7200 },
  )
  post = vi.spyOn(wechatApi, 'post').mockResolvedValue({ errcode: 0, errmsg: 'ok' })
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  Object.assign(settings, saved)
})

/** Everything written to the console during the test, as one text. */
const consoleText = () =>
  [log, console.warn, console.error].flatMap((fn) => (fn as unknown as MockInstance).mock.calls).map((args) => JSON.stringify(args)).join('\n')

describe('push sequence', () => {
  it('asks for a code, the openid, an access token, then sends the message; logs only the final reply', async () => {
    await pushMessage()
    expect(loginCode).toHaveBeenCalledTimes(1)
    expect(get.mock.calls).toEqual([
      ['/sns/jscode2session', { appid: 'wx-app-1', secret: SECRET, js_code: 'code-1', grant_type: 'authorization_code' }],
      ['/cgi-bin/token', { appid: 'wx-app-1', secret: SECRET, grant_type: 'client_credential' }],
    ])
    expect(post.mock.calls).toEqual([
      [
        '/cgi-bin/message/subscribe/send',
        { access_token: 'tok-1' },
        {
          touser: 'open-1',
          template_id: 'tpl-9',
          page: 'agent/my/my',
          data: { date3: { value: '2024-06-04 20:33:44' }, thing5: { value: '有待验房源通知，请尽快验房' }, thing1: { value: '验房申请' } },
        },
      ],
    ])
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0]).toContainEqual({ errcode: 0, errmsg: 'ok' })
    expect(consoleText()).not.toMatch(new RegExp(`${SECRET}|tok-1|open-1|code-1`))
  })

  it('is skipped while the application secret is unset', async () => {
    settings.wxAppSecret = ''
    await pushMessage()
    expect(loginCode).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'the WeChat login refuses a code', fail: () => loginCode.mockRejectedValue(new Error('refused')), gets: 0 },
    { case: 'the openid request does not reach the server', fail: () => get.mockRejectedValueOnce(new TypeError('offline')), gets: 1 },
    {
      case: 'the token request does not reach the server',
      fail: () => get.mockResolvedValueOnce({ openid: 'o' }).mockRejectedValueOnce(new TypeError('offline')),
      gets: 2,
    },
  ])('stops silently when $case', async ({ fail, gets }) => {
    fail()
    await expect(pushMessage()).resolves.toBeUndefined()
    expect(get).toHaveBeenCalledTimes(gets)
    expect(post).not.toHaveBeenCalled()
    expect(consoleText()).toBe('')
  })

  it('passes empty values on when a reply lacks openid or access_token, and ignores a failed send', async () => {
    get.mockResolvedValue('<html>not json</html>')
    post.mockRejectedValue(new TypeError('offline'))
    await expect(pushMessage()).resolves.toBeUndefined()
    expect(post.mock.calls[0][1]).toEqual({ access_token: '' })
    expect(post.mock.calls[0][2]).toMatchObject({ touser: '' })
    expect(consoleText()).toBe('')
  })
})

describe('WeChat HTTP client', () => {
  it('sends to the WeChat host only, with the query encoded', () => {
    expect(wechatUrl('/cgi-bin/token', { appid: 'a b', secret: 's&x' })).toBe(`${WECHAT_API_HOST}/cgi-bin/token?appid=a+b&secret=s%26x`)
    expect(() => wechatUrl('https://elsewhere.example/cgi-bin/token', { secret: SECRET })).toThrow()
    expect(() => wechatUrl('//elsewhere.example/x')).toThrow()
  })

  it('gives the parsed reply, undefined for a body that is not JSON, and sends no credentials', async () => {
    get.mockRestore()
    post.mockRestore()
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"openid":"x"}'))
      .mockResolvedValueOnce(new Response('<html>502</html>'))
    expect(await wechatApi.get('/sns/jscode2session', { js_code: 'c' })).toEqual({ openid: 'x' })
    expect(await wechatApi.post('/cgi-bin/message/subscribe/send', { access_token: 't' }, { touser: 'x' })).toBeUndefined()
    const [[url1, init1], [url2, init2]] = fetchMock.mock.calls as [string, RequestInit][]
    expect(url1).toBe(`${WECHAT_API_HOST}/sns/jscode2session?js_code=c`)
    expect(init1).toMatchObject({ method: 'GET', credentials: 'omit' })
    expect(init1.headers).toBeUndefined()
    expect(url2).toBe(`${WECHAT_API_HOST}/cgi-bin/message/subscribe/send?access_token=t`)
    expect(init2).toMatchObject({ method: 'POST', body: '{"touser":"x"}', headers: { 'Content-Type': 'application/json' } })
  })
})
