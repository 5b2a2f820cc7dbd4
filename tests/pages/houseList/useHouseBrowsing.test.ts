import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { HouseSearchQuery, ListingSummary } from '@/net'
import { parseUrl } from '@/platform'
import { browseRoute, earlyFirstPage, modeOfFlag, resultRoute, type HouseMode, type PageFetcher } from '@/pages/houseList/houseModes'
import { useHouseBrowsing } from '@/pages/houseList/useHouseBrowsing'

const listing = (id: number): ListingSummary => ({ id, name: `房源${id}` })

/** A browsing state over a fake list that records every body and answers 10 rows per page. */
function browsing(mode: HouseMode = 'old') {
  const sent: HouseSearchQuery[] = []
  const offPopup = vi.fn()
  const b = useHouseBrowsing({
    mode,
    offPopup,
    fetchPage: (query) => {
      sent.push(query)
      return Promise.resolve(Array.from({ length: 10 }, (_, i) => listing(query.page * 100 + i)))
    },
  })
  return { b, sent, offPopup }
}

describe('house search body', () => {
  it.each([
    { name: 'opened without a search text: no keyword', searchInput: undefined, typed: undefined, body: { page: 1, limit: 10 } },
    { name: 'opened with an empty search text: the empty keyword', searchInput: '', typed: undefined, body: { page: 1, limit: 10, keyword: '' } },
    { name: 'opened with a text', searchInput: '花园', typed: undefined, body: { page: 1, limit: 10, keyword: '花园' } },
    { name: 'a field emptied by hand sends the empty keyword', searchInput: undefined, typed: '', body: { page: 1, limit: 10, keyword: '' } },
  ])('$name', async ({ searchInput, typed, body }) => {
    const { b, sent } = browsing()
    if (typed !== undefined) b.keyData.value.keyword = typed
    if (typed === undefined) await b.start(searchInput)
    else await b.onSearch()
    expect(sent.at(-1)).toEqual(body)
    expect(Object.keys(sent.at(-1)!)).toEqual(Object.keys(body))
  })

  it('replaces a panel payload whole and keeps the keyword and the other payloads on a restart', async () => {
    const { b, sent, offPopup } = browsing('old')
    await b.start('苑')
    await b.onSubmitArea({ prov: '浙江省', city: '杭州市' })
    await b.onSubmitHouse({ house_roomnum_id: 2 })
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10, keyword: '苑', prov: '浙江省', city: '杭州市', house_roomnum_id: 2 })
    await b.onSubmitArea({})
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10, keyword: '苑', house_roomnum_id: 2 })
    expect(offPopup).toHaveBeenCalledTimes(3)
  })

  it('merges area, second panel, room type and more in that order, the later field winning', async () => {
    const { b, sent } = browsing('new')
    await b.start(undefined)
    await b.onSubmitMore({ minSize: 9, house_type_id: -1 })
    await b.onSubmitArea({ minSize: 1, prov: 'p' })
    await b.onSubmitExtent({ minSize: 3, maxSize: 4 })
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10, minSize: 9, prov: 'p', maxSize: 4, house_type_id: -1 })
  })

  it.each([
    { mode: 'new' as const, stored: 'onSubmitPrice' as const, ignored: { min_price: 1 } },
    { mode: 'old' as const, stored: 'onSubmitExtent' as const, ignored: { minSize: 1 } },
  ])('$mode mode leaves the other mode\'s second panel out of the body', async ({ mode, stored, ignored }) => {
    const { b, sent } = browsing(mode)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await b[stored](ignored)
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10 })
  })

  it('takes a payload that is no record as the empty one', async () => {
    const { b, sent } = browsing()
    await b.onSubmitArea({ prov: 'p' })
    await b.onSubmitArea(null)
    await b.onSubmitHouse(['x'])
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10 })
  })
})

describe('paging of a browsing state', () => {
  it('appends further pages with the text typed since and empties the list on a restart', async () => {
    const { b, sent } = browsing()
    await b.start(undefined)
    b.keyData.value.keyword = '新'
    await b.getList()
    expect(b.list.value.map((r) => r.id)).toHaveLength(20)
    expect(sent.at(-1)).toEqual({ page: 2, limit: 10, keyword: '新' })
    const before = b.list.value
    void b.sendScreen()
    expect(b.list.value).toEqual([])
    await flushPromises()
    expect(b.list.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    expect(b.list.value).not.toBe(before)
  })
})

describe('first page started by the route', () => {
  it.each([undefined, '', '花园 小区'])('asks with the body the screen itself would send for %j', async (searchInput) => {
    const early: HouseSearchQuery[] = []
    const fetchers: Record<HouseMode, PageFetcher> = {
      new: () => Promise.resolve([]),
      old: (query) => (early.push(query), Promise.resolve([listing(1)])),
    }
    const { b, sent } = browsing()
    await b.start(searchInput)
    await earlyFirstPage(fetchers, 'old')(searchInput === undefined ? {} : { searchInput })
    expect(early).toEqual(sent)
  })

  it('is shown in place of a request of its own; the next page and a restart ask the server', async () => {
    const { b, sent } = browsing()
    await b.start('湖', Promise.resolve([listing(7)]))
    expect(sent).toEqual([])
    expect(b.list.value.map((r) => r.id)).toEqual([7])
    await b.getList()
    expect(sent).toEqual([{ page: 2, limit: 10, keyword: '湖' }])
    await b.onSearch()
    expect(sent.at(-1)).toEqual({ page: 1, limit: 10, keyword: '湖' })
  })
})

describe('search text in a route', () => {
  const texts = ['', '花园 小区', 'a&b=c', 'x?y#z', '100%', '%E4%B8%AD', '  ']
  it.each(texts)('%j arrives whole at the browsing and result screens', (text) => {
    expect(parseUrl(browseRoute('old', text)).query).toEqual({ searchInput: text })
    expect(parseUrl(browseRoute('new', text)).route).toBe('/pages/newHouse/newHouse')
    expect(parseUrl(resultRoute('true', text)).query).toEqual({ isNewhouse: 'true', searchInput: text })
  })

  it.each([
    ['true', 'new'],
    ['false', 'old'],
    [undefined, 'old'],
    ['', 'old'],
    ['TRUE', 'old'],
  ])('isNewhouse %j is %s mode', (flag, mode) => {
    expect(modeOfFlag(flag)).toBe(mode)
  })
})
