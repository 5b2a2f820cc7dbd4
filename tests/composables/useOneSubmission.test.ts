// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { TAP_SEQUENCE_MS, useOneSubmission } from '@/composables/useOneSubmission'
import { RequestLayer } from '@/net'
import { feedback, pages } from '@/platform'
import { memoryStorage } from '../net/memoryStorage'

// Replies are held until the test lets them go.
const held: { path: string; res: ServerResponse }[] = []
let server: Server

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume()
    req.on('end', () => held.push({ path: req.url ?? '', res }))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  settings.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.closeAllConnections()
  server.close()
})

beforeEach(() => {
  held.length = 0
  vi.stubGlobal('localStorage', memoryStorage())
  vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(pages, 'reLaunch').mockResolvedValue()
})

async function arrived(count: number) {
  await vi.waitFor(() => expect(held).toHaveLength(count))
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

/** The clock as the guard reads it, moved on past the double-tap time of the taps so far. */
const realNow = Date.now.bind(Date)
let skipped = 0
const afterTheGesture = () => (skipped += TAP_SEQUENCE_MS)
beforeEach(() => {
  skipped = 0
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped)
})

describe('one submission at a time', () => {
  it.each([
    { reply: 'code 1', answer: (res: ServerResponse) => res.end(JSON.stringify({ code: 1, msg: '添加成功' })) },
    { reply: 'code 0 (the operation stays pending)', answer: (res: ServerResponse) => res.end(JSON.stringify({ code: 0, msg: '小区不存在' })) },
    { reply: 'a page instead of JSON', answer: (res: ServerResponse) => res.end('<html></html>') },
    { reply: 'code 401', answer: (res: ServerResponse) => res.end(JSON.stringify({ code: 401 })) },
    { reply: 'a dropped connection', answer: (res: ServerResponse) => res.socket?.destroy() },
  ])('sends nothing more until the reply, then again after $reply', async ({ answer }) => {
    const { send, isSending } = useOneSubmission()
    const first = send(() => RequestLayer.post('/add', { n: 1 }))
    first?.catch(() => undefined)
    expect(first).toBeDefined()
    expect(send(() => RequestLayer.post('/add', { n: 2 }))).toBeUndefined()
    await arrived(1)
    expect(isSending()).toBe(true)

    answer(held[0].res)
    await vi.waitFor(() => expect(isSending()).toBe(false))
    afterTheGesture()
    send(() => RequestLayer.post('/add', { n: 3 }))?.catch(() => undefined)
    await arrived(2)
    await settle()
    expect(held).toHaveLength(2)
    held[1].res.end(JSON.stringify({ code: 1 }))
  })
})

describe('one submission per key', () => {
  it('holds each key on its own: a second field sends while the first waits, the same field does not', async () => {
    const { send, isSending } = useOneSubmission()
    send(() => RequestLayer.post('/change', { nickname: 'a' }), 'nickname')
    expect(send(() => RequestLayer.post('/change', { nickname: 'a' }), 'nickname')).toBeUndefined()
    send(() => RequestLayer.post('/change', { wxname: 'b' }), 'wxname')
    await arrived(2)
    expect(isSending('nickname')).toBe(true)

    held[0].res.end(JSON.stringify({ code: 0, msg: '昵称已存在' }))
    await vi.waitFor(() => expect(isSending('nickname')).toBe(false))
    expect(isSending('wxname')).toBe(true)
    afterTheGesture()
    send(() => RequestLayer.post('/change', { nickname: 'a' }), 'nickname')
    await arrived(3)
    held[1].res.end(JSON.stringify({ code: 1 }))
    held[2].res.end(JSON.stringify({ code: 1 }))
  })

  it('frees the guard when starting the request throws, at once', () => {
    const { send, isSending } = useOneSubmission()
    expect(() =>
      send(() => {
        throw new Error('no body')
      }),
    ).toThrow('no body')
    expect(isSending()).toBe(false)
    expect(send(() => Promise.resolve())).toBeDefined()
  })

  it('guards a promise that is not a request until it settles', async () => {
    const { send, isSending } = useOneSubmission()
    let finish = () => {}
    send(() => new Promise<void>((resolve) => (finish = resolve)))
    expect(send(() => Promise.resolve())).toBeUndefined()
    finish()
    await vi.waitFor(() => expect(isSending()).toBe(false))
  })
})

describe('one submission per tap sequence', () => {
  it('sends nothing for the second tap of a double tap that comes after a quick reply, and again once the gesture is over', async () => {
    const { send } = useOneSubmission()
    send(() => RequestLayer.post('/pin', { id: 1 }))
    await arrived(1)
    held[0].res.end(JSON.stringify({ code: 1, msg: '置顶成功' }))
    await settle()
    // The reply is in and the popup is still under the finger: the second tap is the same gesture.
    expect(send(() => RequestLayer.post('/pin', { id: 1 }))).toBeUndefined()
    afterTheGesture()
    send(() => RequestLayer.post('/pin', { id: 1 }))
    await arrived(2)
    held[1].res.end(JSON.stringify({ code: 1 }))
  })
})
