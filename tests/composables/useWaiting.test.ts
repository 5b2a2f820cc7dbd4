// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { RequestLayer } from '@/net'
import { feedback } from '@/platform'
import { useWaiting } from '@/composables/useWaiting'
import { memoryStorage } from '../net/memoryStorage'

/** A server that answers every request with `body` once `answer` is called. */
function heldReply(body: unknown) {
  // Does nothing until fetch is called, which then puts the real reply in its place.
  let answer = () => {}
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve) => {
        answer = () => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } }))
      }),
  )
  // Wrapped in a function so that the current value of answer is looked up at the time of the
  // call. Returning answer itself would hand out the empty one.
  return { answer: () => answer() }
}

const settle = () => new Promise((r) => setTimeout(r, 10))

beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
  // fetch is replaced in the tests that use the request layer, so nothing connects to this
  // address.
  settings.baseUrl = 'http://127.0.0.1:9'
  vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('waiting for a first reply', () => {
  it.each([
    ['completes it', { code: 1, data: { a: 1 } }],
    // The operation stays pending for ever; the wait still ends with the reply.
    ['leaves it pending with a message', { code: 0, msg: '稍后再试' }],
    ['leaves it pending without a code', { msg: '无代码' }],
  ])('ends when the reply %s, and hands the reply notice on once', async (_name, body) => {
    const server = heldReply(body)
    const { waiting, track } = useWaiting()
    const onReply = vi.fn()
    // The catch is for replies that reject. With the pending ones this promise may never settle,
    // so the test does not await it.
    void track(() => RequestLayer.post('/api/x'), onReply).catch(() => undefined)
    expect(waiting.value).toBe(true)
    await settle()
    // Checked again after a pause, so that the wait is seen to last until the server answers and
    // not just for a moment.
    expect(waiting.value).toBe(true)
    expect(onReply).not.toHaveBeenCalled()
    server.answer()
    await settle()
    expect(waiting.value).toBe(false)
    expect(onReply).toHaveBeenCalledTimes(1)
  })

  it('ends when the request fails, and holds while another one is on its way', async () => {
    const { waiting, track } = useWaiting()
    let fail = (_e: Error) => {}
    const onFailed = vi.fn()
    // The callback runs while track is being called, so fail already holds the reject function
    // when it is used below.
    const failing = track(() => new Promise((_r, reject) => (fail = reject)), onFailed)
    const server = heldReply({ code: 1, data: {} })
    void track(() => RequestLayer.post('/api/y'))
    fail(new Error('dropped'))
    await failing.catch(() => undefined)
    await settle()
    expect(onFailed).toHaveBeenCalledTimes(1)
    // Two requests were on their way and one has ended, so the wait goes on. The server's answer
    // ends the second.
    expect(waiting.value).toBe(true)
    server.answer()
    await settle()
    expect(waiting.value).toBe(false)
  })

  it('counts a request that throws as it starts as ended', () => {
    const { waiting, track } = useWaiting()
    expect(() =>
      track(() => {
        throw new Error('no start')
      }),
    ).toThrow('no start')
    // The error reaches the caller, and the request that never started must not leave the wait on
    // for good.
    expect(waiting.value).toBe(false)
  })
})
