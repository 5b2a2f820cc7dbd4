import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { ShareMixin } from '@/app/share'
import { unitRuns } from '@/components/factsGrid/facts'
import { globalData } from '@/config/globalData'
import { serverUrl, type AdvertItem, type ListingSummary } from '@/net'
import { configurePages, pages, resetPages, stack, type RouteDef } from '@/platform'
import { PICTURE_PLACEHOLDER, computedUnitPrice, picture, unitPrice } from '@/components/cards'
import newHouse from '@/components/newHouse/newHouse.vue'
import newHouseHome from '@/components/newHouseHome/newHouseHome.vue'
import oldHouse from '@/components/oldHouse/oldHouse.vue'
import oldHouseHome from '@/components/oldHouseHome/oldHouseHome.vue'
import bannerImg from '@/pages/components/bannerImg/bannerImg.vue'

// The listing cards and the advert card: what each shows of a row, and where a tap leads.

const listing = (overrides: Record<string, unknown> = {}): ListingSummary =>
  ({
    id: 12,
    name: '滨江花园',
    alias_name: '滨江小区',
    image_text: '/pictures/house-1.png',
    price: 15000,
    max_total_price: 120,
    floor_size: 89,
    room_num: 3,
    ting_num: 2,
    wei_num: 1,
    direction: '南北',
    city: '杭州',
    addr: '人民路1号',
    house_tag_ids_text_arr: ['近地铁', '学区房', '满五'],
    ...overrides,
  }) as ListingSummary

type CardName = 'newHouse' | 'newHouseHome' | 'oldHouse' | 'oldHouseHome home' | 'oldHouseHome profile'

const CARDS: Record<CardName, { component: Component; props?: Record<string, unknown>; root: string }> = {
  newHouse: { component: newHouse, root: '.new-house' },
  newHouseHome: { component: newHouseHome, root: '.new-house-home' },
  oldHouse: { component: oldHouse, root: '.old-house' },
  'oldHouseHome home': { component: oldHouseHome, root: '.old-house-home' },
  'oldHouseHome profile': { component: oldHouseHome, props: { mode: 'profile' }, root: '.old-house-home' },
}

function card(name: CardName, itemData: unknown): VueWrapper {
  const { component, props } = CARDS[name]
  return mount(component, { props: { ...props, itemData } })
}

/** Text of the element of this class part inside the card, or null when there is none. */
function part(wrapper: VueWrapper, name: CardName, suffix: string): string | null {
  const found = wrapper.find(`${CARDS[name].root}__${suffix}`)
  return found.exists() ? found.element.textContent : null
}

const chips = (wrapper: VueWrapper) => wrapper.findAll('[class*="__tag"]:not([class*="__tags"])')

describe('unit price of a second-hand row', () => {
  it.each([
    ['the own price, unchanged', { price: 15000 }, '15000'],
    ['the own price in its shortest form', { price: 120.5 }, '120.5'],
    ['a numeric text as received', { price: '12000.50' }, '12000.50'],
    ['1 万 over 100 m² when the price is absent', { price: undefined, max_total_price: 1, floor_size: 100 }, '100.00'],
    ['2 万 over 300 m² when the price is 0', { price: 0, max_total_price: 2, floor_size: 300 }, '66.67'],
    ['computed when the price is empty text', { price: '', max_total_price: 120, floor_size: 80 }, '15000.00'],
    ['computed when the price is the text "0"', { price: '0', max_total_price: '1', floor_size: '100' }, '100.00'],
    ['computed when the price is no number', { price: 'abc', max_total_price: 1, floor_size: 100 }, '100.00'],
    ['none without a floor size', { price: 0, max_total_price: 1, floor_size: undefined }, ''],
    ['none for a floor size of 0', { price: 0, max_total_price: 1, floor_size: 0 }, ''],
    ['none for a floor size that is no number', { price: 0, max_total_price: 1, floor_size: '约90' }, ''],
    ['none without a total', { price: null, max_total_price: undefined, floor_size: 100 }, ''],
    ['none for a total that is a record', { price: null, max_total_price: { v: 1 }, floor_size: 100 }, ''],
  ])('%s', (_name, fields, shown) => {
    expect(unitPrice(listing(fields))).toBe(shown)
  })

  it('computes without the fallback for callers that want only the computed figure', () => {
    expect(computedUnitPrice(2, 300)).toBe('66.67')
    expect(computedUnitPrice('', 300)).toBe('')
  })
})

describe('what the cards show', () => {
  it.each<[string, CardName, Record<string, unknown>, string, string | null]>([
    // oldHouse
    ['the computed unit price for 1 over 100 m²', 'oldHouse', { price: 0, max_total_price: 1, floor_size: 100 }, 'unit-price', '100.00元/㎡'],
    ['the computed unit price for 2 over 300 m²', 'oldHouse', { price: undefined, max_total_price: 2, floor_size: 300 }, 'unit-price', '66.67元/㎡'],
    ['no unit-price figure when it cannot be computed', 'oldHouse', { price: 0, floor_size: 0 }, 'unit-price', ''],
    ['the total followed by 万元', 'oldHouse', { max_total_price: 120.5 }, 'total', '120.5万元'],
    ['the facts line', 'oldHouse', {}, 'facts', '3室2厅 / 89m² / 南北'],
    ['empty facts where the row lacks them', 'oldHouse', { room_num: undefined, direction: undefined }, 'facts', '室2厅 / 89m² / '],
    // oldHouseHome, headline layout (home screen)
    ['the headline title', 'oldHouseHome home', {}, 'title', '滨江花园 滨江小区 89平 3室 120万'],
    ['卫 after the bathrooms, then two blanks and the orientation', 'oldHouseHome home', {}, 'second', '3室2厅1卫  南北'],
    ['no unit price in the headline layout for price 0', 'oldHouseHome home', { price: 0 }, 'unit-price', null],
    ['no unit price in the headline layout without price', 'oldHouseHome home', { price: undefined }, 'unit-price', null],
    ['the unit price in the headline layout when above 0', 'oldHouseHome home', { price: 8000 }, 'unit-price', '8000元/㎡'],
    ['"-" before the address without city (headline)', 'oldHouseHome home', { city: undefined }, 'address', '-人民路1号'],
    // oldHouseHome, community layout (broker profile)
    ['the name as title', 'oldHouseHome profile', {}, 'title', '滨江花园'],
    ['the community as second line', 'oldHouseHome profile', {}, 'second', '滨江小区'],
    ['0元/㎡ in the community layout for price 0', 'oldHouseHome profile', { price: 0 }, 'unit-price', '0元/㎡'],
    ['only 元/㎡ in the community layout without price', 'oldHouseHome profile', { price: undefined }, 'unit-price', '元/㎡'],
    ['city-addr as address', 'oldHouseHome profile', {}, 'address', '杭州-人民路1号'],
    ['"-" before the address without city (community)', 'oldHouseHome profile', { city: undefined }, 'address', '-人民路1号'],
    // new-house cards
    ['the price as received followed by 元/m²', 'newHouse', { price: 120.5 }, 'price', '120.5元/m²'],
    ['" | " before the address without city', 'newHouse', { city: undefined }, 'address', ' | 人民路1号'],
    ['city | addr', 'newHouse', {}, 'address', '杭州 | 人民路1号'],
    ['the community before the address', 'newHouseHome', {}, 'address', '滨江小区 | 人民路1号'],
    ['the price followed by 元/m²', 'newHouseHome', {}, 'price', '15000元/m²'],
  ])('%s (%s)', (_name, name, fields, suffix, shown) => {
    const wrapper = card(name, listing(fields))
    const text = part(wrapper, name, suffix)
    expect(text === null ? null : text.trim()).toBe(shown === null ? null : shown.trim())
    if (shown !== null) expect(text).toContain(shown)
  })

  it.each<CardName>(['newHouse', 'newHouseHome', 'oldHouse'])('%s shows one chip per tag and none without tags', (name) => {
    expect(chips(card(name, listing())).map((c) => c.text())).toEqual(['近地铁', '学区房', '满五'])
    expect(chips(card(name, listing({ house_tag_ids_text_arr: undefined })))).toHaveLength(0)
    expect(chips(card(name, listing({ house_tag_ids_text_arr: '近地铁' })))).toHaveLength(0)
  })

  it('highlights only the first chip of the new-house cards', () => {
    for (const name of ['newHouse', 'newHouseHome'] as const) {
      const highlighted = chips(card(name, listing())).map((c) => c.classes().some((k) => k.endsWith('--first')))
      expect(highlighted).toEqual([true, false, false])
    }
  })

  it.each<CardName>(Object.keys(CARDS) as CardName[])('%s loads its picture lazily from the server, and the neutral picture without one', async (name) => {
    const img = card(name, listing()).find(`${CARDS[name].root}__picture`)
    expect(img.attributes('src')).toBe(serverUrl('/pictures/house-1.png'))
    expect(img.attributes('loading')).toBe('lazy')
    // No address, or one that is no text: no request for a picture goes out, the shipped neutral picture stands.
    for (const image_text of [undefined, '', 7, { path: '/pictures/house-1.png' }]) {
      expect(card(name, listing({ image_text })).find(`${CARDS[name].root}__picture`).attributes('src'), String(image_text)).toBe(PICTURE_PLACEHOLDER)
    }
    expect(PICTURE_PLACEHOLDER).toMatch(/^data:image\/svg\+xml,/)
    // A picture that fails to load gives way to the neutral one.
    await img.trigger('error')
    expect(img.attributes('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it.each([
    ['/pictures/house-1.png', serverUrl('/pictures/house-1.png')],
    ['pictures/house-1.png', serverUrl('/pictures/house-1.png')],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ["javascript:alert('x')", undefined],
    ["  JaVaScRiPt:alert('x')", undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
  ])('a server picture %s is drawn from %s', (value, shown) => {
    expect(picture(value)).toBe(shown)
  })

  const garbage = {
    id: { x: 1 },
    name: { a: 1 },
    alias_name: ['x'],
    price: [1],
    max_total_price: {},
    floor_size: NaN,
    room_num: null,
    ting_num: true,
    wei_num: Infinity,
    direction: { south: true },
    city: null,
    addr: () => 'x',
    image_text: 7,
    house_tag_ids_text_arr: [null, { a: 1 }, 3, '有效'],
  }

  it.each(
    (Object.keys(CARDS) as CardName[]).flatMap((name) =>
      [
        ['no row', undefined],
        ['null', null],
        ['an array', [1, 2]],
        ['a row of wrong types', garbage],
        ['an empty row', {}],
      ].map(([what, row]) => [name, what, row] as const),
    ),
  )('%s shows empty text for %s', (name, _what, row) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = card(name, row)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|Infinity|object|true|=>/)
  })
})

const blank = defineComponent({ render: () => null })
const route = (path: string): RouteDef => ({ path, load: () => Promise.resolve({ default: blank }) })
const opened = () => stack.map((p) => p.fullPath)

describe('tapping a card', () => {
  beforeEach(async () => {
    resetPages()
    configurePages({
      routes: ['/pagesHome/index/index', '/pages/newHouseDetails/newHouseDetails', '/pages/oldHouseDetails/oldHouseDetails', '/pages/webView/webView', '/pages/joinUs/joinUs'].map(route),
      entry: '/pagesHome/index/index',
      shareDefaults: ShareMixin,
    })
    await pages.reLaunch('/pagesHome/index/index')
  })
  afterEach(() => resetPages())

  it.each<[CardName, unknown, string]>([
    ['newHouse', 12, '/pages/newHouseDetails/newHouseDetails?id=12'],
    ['newHouseHome', '7', '/pages/newHouseDetails/newHouseDetails?id=7'],
    ['oldHouse', 301, '/pages/oldHouseDetails/oldHouseDetails?id=301'],
    ['oldHouseHome home', 5, '/pages/oldHouseDetails/oldHouseDetails?id=5'],
    ['oldHouseHome profile', '88', '/pages/oldHouseDetails/oldHouseDetails?id=88'],
  ])('%s with id %j pushes %s', async (name, id, pushed) => {
    const wrapper = card(name, listing({ id }))
    await wrapper.find(CARDS[name].root).trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/pagesHome/index/index', pushed])
  })

  it('a tap on an inner line opens the detail as well', async () => {
    const wrapper = card('oldHouse', listing({ id: 3 }))
    await wrapper.find('.old-house__facts').trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/pagesHome/index/index', '/pages/oldHouseDetails/oldHouseDetails?id=3'])
  })
})

describe('advert card', () => {
  const advert = (overrides: Partial<AdvertItem> = {}): AdvertItem => ({ id: 1, name: 'VR看房 滨江花园', image_text: '/pictures/advert-1.png', image_text2: '/pictures/advert-2.png', goto_type: 1, goto_url: '/pages/joinUs/joinUs', ...overrides })

  beforeEach(async () => {
    resetPages()
    configurePages({
      routes: ['/pagesHome/index/index', '/pages/webView/webView', '/pages/joinUs/joinUs'].map(route),
      entry: '/pagesHome/index/index',
      shareDefaults: ShareMixin,
    })
    await pages.reLaunch('/pagesHome/index/index')
    globalData.url = 'https://example.com/earlier'
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => resetPages())

  it('shows the picture image_text and the name', () => {
    const wrapper = mount(bannerImg, { props: { itemData: advert() } })
    expect(wrapper.find('img').attributes('src')).toBe(serverUrl('/pictures/advert-1.png'))
    expect(wrapper.find('.banner-img__title').text()).toBe('VR看房 滨江花园')
  })

  it('shows the neutral picture, not image_text2, for an advert without image_text', async () => {
    const wrapper = mount(bannerImg, { props: { itemData: advert({ image_text: '' }) } })
    expect(wrapper.find('img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
    expect(mount(bannerImg, { props: { itemData: advert({ image_text: undefined }) } }).find('img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
    const failing = mount(bannerImg, { props: { itemData: advert() } })
    await failing.find('img').trigger('error')
    expect(failing.find('img').attributes('src')).toBe(PICTURE_PLACEHOLDER)
  })

  it('shows empty text for a missing or ill-typed advert', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const itemData of [undefined, null, { name: { a: 1 }, image_text: 3 }]) {
      const wrapper = mount(bannerImg, { props: { itemData: itemData as unknown as AdvertItem } })
      expect(wrapper.text()).toBe('')
    }
  })

  it.each<[string, Partial<AdvertItem>, string[], string]>([
    ['type 1 pushes the route in goto_url', { goto_type: 1 }, ['/pages/joinUs/joinUs'], 'https://example.com/earlier'],
    ['type 2 opens the web view on goto_url', { goto_type: '2', goto_url: 'https://example.com/vr/1' }, ['/pages/webView/webView'], 'https://example.com/vr/1'],
    ['type 0 does nothing', { goto_type: 0 }, [], 'https://example.com/earlier'],
    ['type 3 does nothing', { goto_type: 3 }, [], 'https://example.com/earlier'],
    ['type 1 with an empty route does nothing', { goto_type: 1, goto_url: '' }, [], 'https://example.com/earlier'],
  ])('a tap: %s', async (_name, fields, pushed, url) => {
    const item = advert(fields)
    await mount(bannerImg, { props: { itemData: item } }).find('.banner-img__title').trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['/pagesHome/index/index', ...pushed])
    expect(globalData.url).toBe(url)
    expect(console.log).toHaveBeenCalledWith('go', item.goto_type, item.goto_url)
  })
})

describe('figures keep their units', () => {
  it.each([
    ['3室2厅2卫 98㎡', ['98㎡']],
    ['27900元/㎡', ['27900元/㎡']],
    ['参考 520.5万 起', ['520.5万']],
    ['澜悦府·一期， 98平米', ['98平米']],
    ['余杭区滨江大道与建设路交叉口', []],
    ['', []],
  ])('%j keeps %j together and loses nothing', (value, kept) => {
    const runs = unitRuns(value)
    expect(runs.filter((r) => r.keep).map((r) => r.text)).toEqual(kept)
    expect(runs.map((r) => r.text).join('')).toBe(value)
  })
})
