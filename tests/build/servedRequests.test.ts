import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { routes } from '@/app/routes'
import { settings } from '@/config/settings'
import { STORAGE_PREFIX, TOKEN_KEY } from '@/config/storedKeys'
import { releaseServedRequests, takeServedReply } from '@/platform/servedRequests'
import { SERVED_SCREENS, baseUrlOf, servedRequestsScript } from '../../build/servedRequests'

// The served page's head script sends the first screen's first requests; the request
// layer takes their replies instead of sending them again.

const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>
beforeEach(() => {
  fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(reply({ code: 1, data: [] })))
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
})
afterEach(() => {
  releaseServedRequests()
  vi.unstubAllGlobals()
  location.hash = ''
})

/** Runs the head script for the address; gives what it sent: path, token header and body. */
function runScript(hash: string) {
  location.hash = hash
  new Function(servedRequestsScript(settings.baseUrl))()
  return fetchMock.mock.calls.map(([url, init]) => ({
    path: url.slice(settings.baseUrl.length),
    token: new Headers(init.headers).get('token'),
    body: init.body,
  }))
}

const HOME_PATHS = SERVED_SCREENS[0].requests.map((r) => r.path)
const OLD_FIRST = { path: '/api/quornahouse/house/old_house_search_list', token: '', body: '{"page":1,"limit":10}' }

describe('the head script', () => {
  it.each([
    ['no route', '', HOME_PATHS],
    ['the home route with a query', '#/pagesHome/index/index?from=share', HOME_PATHS],
    ['a browsing route', '#/pages/oldHouse/oldHouse', [OLD_FIRST.path]],
    ['a browsing route with a trailing slash', '#/pages/oldHouse/oldHouse/', [OLD_FIRST.path]],
    ['a browsing route with a search text, whose body it does not know', '#/pages/oldHouse/oldHouse?searchInput=%E6%B1%9F', []],
    ['a screen it does not start', '#/pages/my/my', []],
  ])('%s: sends %j', (_, hash, paths) => {
    expect(runScript(hash).map((r) => r.path)).toEqual(paths)
  })

  it.each([
    ['a stored token', JSON.stringify('tok-1'), 'tok-1'],
    ['none', null, ''],
    ['one that cannot travel in a header', JSON.stringify('a\nb'), ''],
    ['a stored value that is no text', '{"a":1}', ''],
    ['a value that is no JSON', 'tok', ''],
  ])('sends the token as the app would: %s', (_, stored, header) => {
    if (stored !== null) localStorage.setItem(STORAGE_PREFIX + TOKEN_KEY, stored)
    expect(runScript('#/pages/oldHouse/oldHouse')).toEqual([{ ...OLD_FIRST, token: header }])
  })

  it('does nothing in the native shell', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    expect(runScript('')).toEqual([])
  })

  it('reads the base address as the app does', () => {
    expect(baseUrlOf({ VITE_BASE_URL: ' https://api.example.com// ' })).toBe('https://api.example.com')
    expect(baseUrlOf({})).toBe('')
  })
})

describe('the app takes what the served page sent', () => {
  it.each(SERVED_SCREENS.map((s) => [s.routes[s.routes.length - 1], s.requests.length] as const))(
    '%s: its first requests are the %i the page sent, and the app sends none of its own',
    async (route, count) => {
      localStorage.setItem(STORAGE_PREFIX + TOKEN_KEY, JSON.stringify('tok-1'))
      runScript(`#${route}`)
      expect(fetchMock).toHaveBeenCalledTimes(count)
      const def = routes.find((r) => r.path === route)!
      const started = def.early!({})
      for (const pending of Object.values(started instanceof Promise ? { started } : (started as object))) (pending as Promise<unknown>).catch(() => undefined)
      await Promise.resolve()
      // Every reply was taken: nothing went out twice, and nothing is left for a later request.
      expect(fetchMock).toHaveBeenCalledTimes(count)
      expect((globalThis as { __servedRequests?: unknown[] }).__servedRequests).toEqual([])
    },
  )

  it('takes a reply once, and only for the same request; none once let go', async () => {
    runScript('#/pages/oldHouse/oldHouse')
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json', token: '' }, body: OLD_FIRST.body }
    const url = settings.baseUrl + OLD_FIRST.path
    expect(takeServedReply(url, { ...init, body: '{"page":2,"limit":10}' })).toBeUndefined()
    expect(takeServedReply(url, { ...init, headers: { 'Content-Type': 'application/json', token: 'other' } })).toBeUndefined()
    expect(takeServedReply(url, { ...init, method: 'GET' })).toBeUndefined()
    expect(await takeServedReply(url, init)).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"code":1,"data":[]}' })
    expect(takeServedReply(url, init)).toBeUndefined()

    runScript('#/pages/oldHouse/oldHouse')
    releaseServedRequests()
    expect(takeServedReply(url, init)).toBeUndefined()
  })
})
