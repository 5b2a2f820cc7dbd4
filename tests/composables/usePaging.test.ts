import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePaging } from '@/composables/usePaging'

interface Call {
  page: number
  resolve: (rows: unknown) => void
  reject: (error: unknown) => void
}

/** A paging whose every request waits until the test answers it. */
function controlled(giveUpAfter = 1000) {
  const calls: Call[] = []
  const settled = vi.fn()
  const paging = usePaging<number>({
    fetch: (page) => new Promise((resolve, reject) => calls.push({ page, resolve: resolve as Call['resolve'], reject })),
    giveUpAfter,
    onSettled: settled,
  })
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { paging, calls, settled, flush }
}

afterEach(() => vi.useRealTimers())

describe('paging', () => {
  it('replaces with page 1, appends later pages in a new array, and advances on an empty page', async () => {
    const { paging, calls } = controlled()
    const first = paging.load()
    calls[0].resolve([1, 2])
    await first
    const before = paging.list.value
    const second = paging.load()
    calls[1].resolve([3])
    await second
    expect(paging.list.value).toEqual([1, 2, 3])
    expect(paging.list.value).not.toBe(before)
    const third = paging.load()
    calls[2].resolve([])
    await third
    expect(paging.page.value).toBe(4)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it.each([
    ['no array', { data: [1] }],
    ['nothing', undefined],
  ])('takes a reply with %s as an empty page', async (_name, reply) => {
    const { paging, calls } = controlled()
    const done = paging.load()
    calls[0].resolve(reply)
    await done
    expect(paging.list.value).toEqual([])
    expect(paging.page.value).toBe(2)
  })

  it('asks for a page once while it is on its way, and again after it failed', async () => {
    const { paging, calls, settled } = controlled()
    const first = paging.load()
    void paging.load()
    expect(calls).toHaveLength(1)
    calls[0].reject(new Error('down'))
    await first
    expect(settled).toHaveBeenCalledTimes(1)
    void paging.load()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('keeps the reply of a query that a restart replaced out of the list', async () => {
    const { paging, calls, flush } = controlled()
    void paging.load()
    const restarted = paging.restart()
    calls[1].resolve([10])
    await restarted
    calls[0].resolve([99])
    await flush()
    expect(paging.list.value).toEqual([10])
    expect(paging.page.value).toBe(2)
  })

  it('gives up a page that never comes, so that it can be asked again, and drops its late reply', async () => {
    vi.useFakeTimers()
    const { paging, calls, settled } = controlled(1000)
    const first = paging.load()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(settled).toHaveBeenCalledTimes(1)
    expect(paging.loading.value).toBe(false)
    const again = paging.load()
    calls[0].resolve([1])
    calls[1].resolve([2])
    await again
    expect(paging.list.value).toEqual([2])
  })
})

describe("the list's foot", () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
  type Step = number | 'fail'

  /** Answers one page after another (a row count, or a failure); pages hold 10 rows. */
  async function after(steps: Step[]) {
    const { paging, calls } = controlled()
    for (const [i, step] of steps.entries()) {
      const done = paging.load()
      if (step === 'fail') calls[i].reject(new Error('down'))
      else calls[i].resolve(rows(step, i * 10))
      await done
    }
    return paging
  }

  function controlledLimit(limit: number) {
    const calls: Call[] = []
    const paging = usePaging<number>({
      fetch: (page) => new Promise((resolve, reject) => calls.push({ page, resolve: resolve as Call['resolve'], reject })),
      limit,
    })
    return { paging, calls }
  }

  it.each<{ name: string; steps: Step[]; state: string }>([
    { name: 'nothing asked yet', steps: [], state: 'idle' },
    { name: 'a full first page', steps: [10], state: 'more' },
    { name: 'a short first page', steps: [4], state: 'finished' },
    { name: 'a first page without rows', steps: [0], state: 'empty' },
    { name: 'a full page, then an empty one', steps: [10, 0], state: 'finished' },
    { name: 'a failed first page', steps: ['fail'], state: 'failed' },
    { name: 'a failed second page under rows', steps: [10, 'fail'], state: 'failed' },
    { name: 'a failed page asked again and full', steps: [10, 'fail', 10], state: 'more' },
  ])('after $name: $state', async ({ steps, state }) => {
    expect((await after(steps)).footState.value).toBe(state)
  })

  it('says "loading" only under rows already shown, and starts afresh with a restart', async () => {
    const { paging, calls } = controlledLimit(3)
    const first = paging.load()
    expect(paging.footState.value).toBe('idle')
    calls[0].resolve([1, 2, 3])
    await first
    expect(paging.footState.value).toBe('more')
    const next = paging.load()
    expect(paging.footState.value).toBe('loading')
    calls[1].resolve([4])
    await next
    expect(paging.footState.value).toBe('finished')
    void paging.restart()
    expect(paging.footState.value).toBe('idle')
  })
})

describe('paging owned by a scope', () => {
  it('cancels its give-up timer when the owner goes and leaves a late reply out', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const { paging, calls, settled } = scope.run(() => controlled(1000))!
    void paging.load()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    calls[0].resolve([1])
    await vi.runAllTimersAsync()
    expect(paging.list.value).toEqual([])
    expect(settled).not.toHaveBeenCalled()
  })
})

describe('paging over the request layer', () => {
  // Each request is answered with the next reply body of the list.
  async function overLayer(bodies: string[]) {
    const { RequestLayer } = await import('@/net')
    const { feedback } = await import('@/platform')
    vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    const sent: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      sent.push(url)
      return Promise.resolve(new Response(bodies.shift() ?? '{}'))
    })
    const settled = vi.fn()
    const paging = usePaging<number>({
      fetch: (page) => RequestLayer.post<number[]>('/list', { page }).then((res) => res.data),
      giveUpAfter: 60000,
      onSettled: settled,
    })
    return { paging, sent, settled }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['code 0', '{"code":0,"msg":"稍后再试"}'],
    ['another code', '{"code":7}'],
    ['an HTML page', '<html><body>502</body></html>'],
  ])('ends the wait at once after a reply with %s, and asks again on the next load', async (_name, body) => {
    const { paging, sent, settled } = await overLayer([body, '{"code":1,"data":[1,2]}'])
    await paging.load()
    expect(paging.loading.value).toBe(false)
    expect(settled).toHaveBeenCalledTimes(1)
    expect(paging.list.value).toEqual([])
    await paging.load()
    expect(sent).toHaveLength(2)
    expect(paging.list.value).toEqual([1, 2])
    expect(paging.page.value).toBe(2)
  })
})
