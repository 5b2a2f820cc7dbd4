// @vitest-environment node
// The search lists are checked against the detail records: for each filter the ids the list gives must be
// exactly the listings whose details pass the same rule, and the rule must leave some listings out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HousePaths } from '../../src/net/api'
import { start, type Row, type Running } from './support'

interface Page {
  data: Row[]
  total: number
}

type Info = Record<string, unknown> & {
  id: number
  name: string
  alias_name: string
  addr: string
  prov: string
  city: string
  max_total_price: number
  floor_size: number
  room_num: number
  build_age?: number
  house_tag_ids_text_arr: string[]
}

let server: Running
const details: Record<'new' | 'old', Info[]> = { new: [], old: [] }
const LIST = { new: HousePaths.newHouseSearchList, old: HousePaths.oldHouseSearchList }
const YEAR = new Date().getFullYear()

async function allIds(kind: 'new' | 'old', body: Record<string, unknown>): Promise<number[]> {
  const ids: number[] = []
  for (let page = 1; ; page++) {
    const reply = await server.post<Page>(LIST[kind], { ...body, page, limit: 10 })
    expect(reply.code).toBe(1)
    ids.push(...reply.data.data.map((r) => r.id as number))
    if (reply.data.data.length < 10) return ids
  }
}

beforeAll(async () => {
  server = await start()
  for (const kind of ['new', 'old'] as const) {
    const ids = await allIds(kind, {})
    for (const id of ids) {
      const path = kind === 'new' ? HousePaths.newHouseDetail : HousePaths.houseDetail
      details[kind].push((await server.post<{ house_info: Info }>(path, { id })).data.house_info)
    }
  }
})
afterAll(() => server.close())

const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b)

interface Case {
  name: string
  kind: 'new' | 'old'
  body: Record<string, unknown>
  keeps: (h: Info) => boolean
}

const cases: Case[] = [
  { name: 'keyword in the community name', kind: 'old', body: { keyword: '金色家园' }, keeps: (h) => h.alias_name.includes('金色家园') || h.name.includes('金色家园') },
  { name: 'keyword in the address', kind: 'old', body: { keyword: '湖滨路' }, keeps: (h) => h.addr.includes('湖滨路') || h.name.includes('湖滨路') },
  { name: 'keyword of a development', kind: 'new', body: { keyword: '澜悦府' }, keeps: (h) => h.name.includes('澜悦府') },
  { name: 'province', kind: 'old', body: { prov: '浙江省' }, keeps: (h) => h.prov === '浙江省' },
  { name: 'province and city', kind: 'old', body: { prov: '广东省', city: '深圳市' }, keeps: (h) => h.city === '深圳市' },
  { name: 'city of developments', kind: 'new', body: { prov: '浙江省', city: '杭州市' }, keeps: (h) => h.city === '杭州市' },
  { name: 'price range', kind: 'old', body: { min_price: 100, max_price: 150 }, keeps: (h) => h.max_total_price >= 100 && h.max_total_price <= 150 },
  { name: 'typed upper price with an empty lower one', kind: 'old', body: { min_price: '', max_price: '300' }, keeps: (h) => h.max_total_price <= 300 },
  { name: 'typed lower price alone', kind: 'old', body: { min_price: '500', max_price: '' }, keeps: (h) => h.max_total_price >= 500 },
  { name: 'floor-area range', kind: 'old', body: { minSize: 70, maxSize: 90 }, keeps: (h) => h.floor_size >= 70 && h.floor_size <= 90 },
  { name: 'floor-area range of developments', kind: 'new', body: { minSize: 90, maxSize: 110 }, keeps: (h) => h.floor_size >= 90 && h.floor_size <= 110 },
  { name: 'room type', kind: 'old', body: { house_roomnum_id: 2 }, keeps: (h) => h.room_num === 2 },
  { name: 'room type five and more', kind: 'old', body: { house_roomnum_id: 5 }, keeps: (h) => h.room_num >= 5 },
  { name: 'room type of developments', kind: 'new', body: { house_roomnum_id: 3 }, keeps: (h) => h.room_num === 3 },
  { name: 'age band', kind: 'old', body: { build_age: 3 }, keeps: (h) => h.build_age !== undefined && YEAR - h.build_age <= 15 },
  { name: 'age over twenty years', kind: 'old', body: { build_age: 5 }, keeps: (h) => h.build_age !== undefined && YEAR - h.build_age > 20 },
  { name: 'property type', kind: 'old', body: { house_roomtype_id: 1 }, keeps: (h) => h.house_roomtype_id === 1 },
  { name: 'property-right term', kind: 'old', body: { house_roomage_id: 2 }, keeps: (h) => h.house_roomage_id === 2 },
  { name: 'decoration', kind: 'old', body: { house_decorate_id: 3 }, keeps: (h) => h.house_decorate_id === 3 },
  { name: 'years since purchase', kind: 'old', body: { buyyear_id: 3 }, keeps: (h) => h.buyyear_id === 3 },
  { name: 'only home', kind: 'old', body: { is_only: 2 }, keeps: (h) => h.is_only === 2 },
  { name: 'no lift', kind: 'old', body: { is_elevator: 1 }, keeps: (h) => h.is_elevator === 1 },
  { name: 'judicial auction', kind: 'old', body: { foreclosure: 2 }, keeps: (h) => h.foreclosure === 2 },
  { name: 'development type', kind: 'new', body: { house_type_id: 1 }, keeps: (h) => h.house_type_id === 1 },
  { name: 'one feature', kind: 'new', body: { house_tag_ids: '2' }, keeps: (h) => h.house_tag_ids_text_arr.includes('地铁沿线') },
  {
    name: 'several features, in tap order',
    kind: 'new',
    body: { house_tag_ids: '3,1' },
    keeps: (h) => h.house_tag_ids_text_arr.includes('精装交付') && h.house_tag_ids_text_arr.includes('品牌开发商'),
  },
  { name: 'opening time', kind: 'new', body: { time: 5 }, keeps: (h) => h.time === 5 },
  { name: 'sale state', kind: 'new', body: { sale_state: '1' }, keeps: (h) => h.sale_state === 1 },
  {
    name: 'panels merged: area, price, room type and a more field',
    kind: 'old',
    body: { prov: '浙江省', city: '杭州市', min_price: 0, max_price: 500, house_roomnum_id: 3, is_only: 0, minSize: 0, maxSize: 0 },
    keeps: (h) => h.city === '杭州市' && h.max_total_price <= 500 && h.room_num === 3,
  },
]

describe('house search lists', () => {
  it('draw on a seed large enough to page through', () => {
    expect(details.old.length).toBeGreaterThanOrEqual(50)
    expect(details.new.length).toBeGreaterThanOrEqual(20)
  })

  it.each(cases)('filter by $name', async ({ kind, body, keeps }) => {
    const expected = details[kind].filter(keeps).map((h) => h.id)
    expect(expected.length, 'the rule keeps some listings').toBeGreaterThan(0)
    expect(expected.length, 'the rule leaves some out').toBeLessThan(details[kind].length)
    expect(sorted(await allIds(kind, body))).toEqual(sorted(expected))
  })

  describe('-1, 0 and empty mean "any"', () => {
    const anyCases = [
      {
        kind: 'old' as const,
        name: 'second-hand more panel with nothing chosen',
        body: { minSize: 0, maxSize: 0, build_age: 0, house_roomtype_id: 0, house_roomage_id: 0, house_decorate_id: 0, buyyear_id: 0, is_only: 0, is_elevator: 0, foreclosure: 0 },
      },
      { kind: 'old' as const, name: 'cleared room type and area', body: { house_roomnum_id: -1, prov: '', city: '', keyword: '' } },
      { kind: 'new' as const, name: 'new-house more panel with nothing chosen', body: { house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 } },
      { kind: 'new' as const, name: 'cleared floor-area panel', body: { minSize: 0, maxSize: 0 } },
    ]
    it.each(anyCases)('$name', async ({ kind, body }) => {
      expect(sorted(await allIds(kind, body))).toEqual(sorted(details[kind].map((h) => h.id)))
    })
  })

  it('answers a keyword that matches nothing with an empty page', async () => {
    const reply = await server.post<Page>(LIST.old, { page: 1, limit: 10, keyword: '没有这样的小区' })
    expect(reply.data.data).toEqual([])
  })

  it('leaves out listings open to grab, unlisted ones and those of other kinds', async () => {
    for (const h of details.old) {
      expect(h.house_status, `listing ${h.id}`).toBeGreaterThan(1)
      expect(h.status, `listing ${h.id}`).toBe('normal')
    }
    const newIds = new Set(details.new.map((h) => h.id))
    expect(details.old.some((h) => newIds.has(h.id))).toBe(false)
  })
})

describe('paging', () => {
  it('gives consecutive pages of ten without gaps or repeats, and an empty page past the end', async () => {
    const total = details.old.length
    const pages: number[][] = []
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const reply = await server.post<Page>(LIST.old, { page, limit: 10 })
      pages.push(reply.data.data.map((r) => r.id as number))
    }
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
    expect(pages.flat()).toEqual(details.old.map((h) => h.id))
    const past = await server.post<Page>(LIST.old, { page: pages.length + 1, limit: 10 })
    expect(past.data.data).toEqual([])
  })

  it.each([
    { name: 'a page as a text', body: { page: '2', limit: '5' }, from: 5, count: 5 },
    { name: 'no page (the first one) and no limit (ten)', body: {}, from: 0, count: 10 },
    { name: 'a page below 1 (the first one)', body: { page: 0, limit: 3 }, from: 0, count: 3 },
  ])('reads $name', async ({ body, from, count }) => {
    const reply = await server.post<Page>(LIST.new, body)
    expect(reply.data.data.map((r) => r.id)).toEqual(details.new.slice(from, from + count).map((h) => h.id))
  })

  it('pages the plain lists when they are sent a page, with the same filters', async () => {
    const reply = await server.post<Page>(HousePaths.oldHouseList, { page: 1, limit: 10, prov: '浙江省' })
    const expected = details.old.filter((h) => h.prov === '浙江省').map((h) => h.id)
    expect(reply.data.data.map((r) => r.id)).toEqual(expected.slice(0, 10))
  })
})

describe('rows of the lists', () => {
  it('carry the card fields that the consumer cards read', async () => {
    const old = await server.post<Page>(LIST.old, { page: 1, limit: 10 })
    for (const row of old.data.data) {
      expect(row).toMatchObject({
        id: expect.any(Number), image_text: expect.stringMatching(/^\/.+\.png$/), name: expect.any(String), max_total_price: expect.any(Number),
        floor_size: expect.any(Number), room_num: expect.any(Number), ting_num: expect.any(Number), direction: expect.any(String),
        house_tag_ids_text_arr: expect.any(Array),
      })
    }
    const fresh = await server.post<Page>(LIST.new, { page: 1, limit: 10 })
    for (const row of fresh.data.data) {
      expect(row).toMatchObject({ city: expect.any(String), addr: expect.any(String) })
      expect((row.house_tag_ids_text_arr as string[]).length).toBeGreaterThan(0)
    }
  })

  it('carry orientations from the ten orientation texts only', () => {
    const texts = ['东', '西', '南', '北', '东南', '东西', '西南', '西北', '南北']
    for (const h of [...details.old, ...details.new]) expect(texts).toContain(h.direction)
  })

  it('include rows without a unit price, with a zero one and with video, VR or neither', () => {
    const prices = details.old.map((h) => h.price)
    expect(prices).toContain(0)
    expect(prices).toContain(undefined)
    expect(details.old.some((h) => h.video_url === null)).toBe(true)
    expect(details.old.some((h) => h.video_url === '')).toBe(true)
    expect(details.old.some((h) => typeof h.vr_url === 'string' && (h.vr_url as string).startsWith('https://'))).toBe(true)
  })
})
