import { describe, expect, it } from 'vitest'
import { buildHouseQuery, listPageRows, rowArray, type FilterPayload } from '@/utils/houseQuery'

// The search body: page and limit, then the keyword record and the panels' payloads in order.

describe('buildHouseQuery', () => {
  it.each<[string, FilterPayload[], Record<string, unknown>]>([
    ['keyword never set: page and limit only', [{}, {}, {}, {}, {}], { page: 1, limit: 10 }],
    ['keyword emptied', [{ keyword: '' }], { page: 1, limit: 10, keyword: '' }],
    ['keyword set', [{ keyword: '西湖' }], { page: 1, limit: 10, keyword: '西湖' }],
    ['area then room type, with the keyword',
      [{ keyword: '湖' }, { prov: '浙江省', city: '杭州市' }, {}, { house_roomnum_id: 3 }, {}],
      { page: 1, limit: 10, keyword: '湖', prov: '浙江省', city: '杭州市', house_roomnum_id: 3 }],
    ['reset markers go as given', [{}, {}, { minSize: 0, maxSize: 0 }, { house_roomnum_id: -1 }, { house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 }],
      { page: 1, limit: 10, minSize: 0, maxSize: 0, house_roomnum_id: -1, house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 }],
    ['a later payload wins: more filters replace the floor-area range',
      [{}, {}, { minSize: 50, maxSize: 70 }, {}, { minSize: 0, maxSize: 0, build_age: 0 }],
      { page: 1, limit: 10, minSize: 0, maxSize: 0, build_age: 0 }],
    ['typed price bounds stay text', [{}, {}, { min_price: '', max_price: '300' }], { page: 1, limit: 10, min_price: '', max_price: '300' }],
  ])('%s', (_case, parts, body) => {
    expect(buildHouseQuery(1, 10, ...parts)).toEqual(body)
  })

  it('puts page and limit first and the fields in the order of the parts', () => {
    const body = buildHouseQuery(3, 10, { keyword: 'k' }, { prov: 'p', city: 'c' }, { min_price: '1', max_price: '2' })
    expect(Object.keys(body)).toEqual(['page', 'limit', 'keyword', 'prov', 'city', 'min_price', 'max_price'])
    expect(body.page).toBe(3)
  })

  it('leaves the stored payloads untouched', () => {
    const area = { prov: '浙江省', city: '杭州市' }
    const body = buildHouseQuery(1, 10, area, { city: '宁波市' })
    expect(body.city).toBe('宁波市')
    expect(area).toEqual({ prov: '浙江省', city: '杭州市' })
  })

  it.each([null, undefined, [1, 2] as unknown as FilterPayload])('skips a part that is no record (%j)', (part) => {
    expect(buildHouseQuery(1, 10, part, { prov: 'x' })).toEqual({ page: 1, limit: 10, prov: 'x' })
  })
})

describe('reply rows', () => {
  const row = { id: 1, title: '一套房' }
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['rows', [row], [row], []],
    ['a paged payload', { data: [row] }, [], [row]],
    ['records and non-records mixed', [row, null, 3], [row], []],
    ['HTML text', '<html>', [], []],
    ['null', null, [], []],
    ['a paged payload of the wrong type', { data: 'x' }, [], []],
  ])('%s', (_case, data, asArray, asPage) => {
    expect(rowArray(data)).toEqual(asArray)
    expect(listPageRows(data)).toEqual(asPage)
  })
})
