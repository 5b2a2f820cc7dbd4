// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { optionsRequest, uploadPicture } from '@/net'
import { feedback } from '@/platform'

// An HTTP client that never answers and ignores the abort, as the native one does.
function silentClient() {
  const signals: AbortSignal[] = []
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    if (init.signal) signals.push(init.signal)
    return new Promise(() => undefined)
  })
  return signals
}

afterEach(() => {
  vi.unstubAllGlobals()
  settings.requestTimeout = 60000
})

describe('the network time-out when the HTTP client ignores the abort', () => {
  it('ends the direct picture upload with no address, having asked for the abort', async () => {
    settings.requestTimeout = 50
    const signals = silentClient()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(uploadPicture(new Blob(['x']), 'tok')).resolves.toBeUndefined()
    expect(signals.map((s) => s.aborted)).toEqual([true])
  })

  it('ends an options-style post with the failure toast and without success', async () => {
    settings.requestTimeout = 50
    silentClient()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    const success = vi.fn()
    await optionsRequest.post({ url: 'api/x', data: {}, success })
    expect(success).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请求失败！' }))
  })
})
