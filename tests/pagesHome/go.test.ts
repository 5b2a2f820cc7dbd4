import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { ShareMixin } from '@/app/share'
import { globalData } from '@/config/globalData'
import { configurePages, pages, resetPages, stack, type RouteDef } from '@/platform'
import { go } from '@/pagesHome/index/go'
import { rowsOf, slidePicture } from '@/pagesHome/index/rows'

const blank = defineComponent({ render: () => null })
const route = (path: string): RouteDef => ({ path, load: () => Promise.resolve({ default: blank }) })

const routes = () => stack.map((p) => p.fullPath)

describe('following an advert', () => {
  beforeEach(() => {
    resetPages()
    configurePages({
      routes: ['/pagesHome/index/index', '/pages/joinUs/joinUs', '/pages/webView/webView', '/pages/newHouseDetails/newHouseDetails'].map(route),
      entry: '/pagesHome/index/index',
      shareDefaults: ShareMixin,
    })
    void pages.reLaunch('/pagesHome/index/index')
    globalData.url = 'https://example.com/earlier'
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['type 1 pushes the route with its query', 1, '/pages/newHouseDetails/newHouseDetails?id=7', ['/pages/newHouseDetails/newHouseDetails?id=7'], 'https://example.com/earlier'],
    ['a numeric text counts as its number', '1', '/pages/joinUs/joinUs', ['/pages/joinUs/joinUs'], 'https://example.com/earlier'],
    ['type 2 hands the address to the web view', 2, 'https://example.com/vr/1', ['/pages/webView/webView'], 'https://example.com/vr/1'],
    ['type "2" as text does the same', '2', 'https://example.com/a?b=c&d=e', ['/pages/webView/webView'], 'https://example.com/a?b=c&d=e'],
    ['type 1 with an empty route opens nothing', 1, '', [], 'https://example.com/earlier'],
    ['type 0 leads nowhere', 0, '/pages/joinUs/joinUs', [], 'https://example.com/earlier'],
    ['type 3 leads nowhere', 3, 'https://example.com/x', [], 'https://example.com/earlier'],
    ['an empty text is no number', '', '/pages/joinUs/joinUs', [], 'https://example.com/earlier'],
    ['a missing type leads nowhere', undefined, '/pages/joinUs/joinUs', [], 'https://example.com/earlier'],
    ['a route that names no screen opens nothing', 1, '/pages/nowhere/nowhere', [], 'https://example.com/earlier'],
    ['a route that is no text opens nothing', 1, 42, [], 'https://example.com/earlier'],
  ])('%s', async (_name, type, url, pushed, handedOver) => {
    go(type, url)
    await Promise.resolve()
    expect(routes()).toEqual(['/pagesHome/index/index', ...pushed])
    expect(globalData.url).toBe(handedOver)
  })

  it('the address stays after the web view closes, until the next advert replaces it', async () => {
    go(2, 'https://example.com/first')
    await pages.navigateBack()
    expect(routes()).toEqual(['/pagesHome/index/index'])
    expect(globalData.url).toBe('https://example.com/first')
    go('2', 'https://example.com/second')
    await Promise.resolve()
    // Two separate pushes of the web view; the second reads the second address.
    expect(routes()).toEqual(['/pagesHome/index/index', '/pages/webView/webView'])
    expect(globalData.url).toBe('https://example.com/second')
  })

  it('writes both values to the diagnostic log', () => {
    go(0, '')
    expect(console.log).toHaveBeenCalledWith('go', 0, '')
  })
})

describe('reading home replies', () => {
  it.each([
    ['an array keeps its object rows', [{ a: 1 }, null, 3, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['null gives no rows', null, []],
    ['an object gives no rows', { data: [{ a: 1 }] }, []],
    ['a text gives no rows', '<html>', []],
  ])('%s', (_name, data, rows) => {
    expect(rowsOf(data)).toEqual(rows)
  })

  it.each([
    [{ image_text: '/a.png', image_text2: '/b.png' }, '/a.png'],
    [{ image_text: '', image_text2: '/b.png' }, '/b.png'],
    [{ image_text2: '/b.png' }, '/b.png'],
    [{ image_text: 5 as unknown as string }, ''],
    [{}, ''],
  ])('the slide picture of %j is %j', (row, picture) => {
    expect(slidePicture(row)).toBe(picture)
  })
})
