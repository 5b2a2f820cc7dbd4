import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { ApiCatalogue, type Envelope } from '@/net'
import { feedback } from '@/platform'
import screenBar from '@/components/screenBar/screenBar.vue'
import areaSpecs from '@/components/areaSpecs/areaSpecs.vue'
import priceSpecs from '@/components/priceSpecs/priceSpecs.vue'
import houseTypeSpecs from '@/components/houseTypeSpecs/houseTypeSpecs.vue'
import extentSpecs from '@/components/extentSpecs/extentSpecs.vue'

// The filter bar and the simple filter panels.

const ok = <T>(data: T) => Promise.resolve({ code: 1, data } as Envelope<T>)

function deferred<T>() {
  let resolve!: (data: T) => void
  const promise = new Promise<Envelope<T>>((done) => (resolve = (data) => done({ code: 1, data })))
  return { promise, resolve }
}

async function press(wrapper: VueWrapper, text: '确定' | '清除条件') {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
}

const submitted = (wrapper: VueWrapper) => (wrapper.emitted('onSubmit') ?? []).map(([payload]) => payload)

describe('screenBar', () => {
  const LABELS = ['区域', '价格', '房型', '更多']

  // A panel stand-in that counts its creations and keeps a choice of its own.
  let created = 0
  let discarded = 0
  const Probe = defineComponent({
    setup() {
      const picked = ref('')
      onMounted(() => created++)
      onUnmounted(() => discarded++)
      return () => h('input', { 'data-testid': 'probe', value: picked.value, onInput: (e: Event) => (picked.value = (e.target as HTMLInputElement).value) })
    },
  })

  function bar() {
    created = 0
    discarded = 0
    return mount(screenBar, { props: { popupList: LABELS }, slots: { default: () => h(Probe) }, attachTo: document.body })
  }

  const tabs = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="screen-tab"]')
  const highlighted = (wrapper: VueWrapper) => tabs(wrapper).map((t, i) => (t.classes('screen-bar__tab--active') ? i : -1)).filter((i) => i >= 0)
  const arrows = (wrapper: VueWrapper) => wrapper.findAll('.screen-bar__arrow').map((img) => img.attributes('src'))
  const open = (wrapper: VueWrapper) => wrapper.find('[data-testid="screen-mask"]').exists()

  it('shows the labels in order, none highlighted and the popup closed', () => {
    const wrapper = bar()
    expect(tabs(wrapper).map((t) => t.text())).toEqual(LABELS)
    expect(highlighted(wrapper)).toEqual([])
    expect(arrows(wrapper)).toEqual(Array(4).fill('/static/images/icon/t.png'))
    expect(open(wrapper)).toBe(false)
    expect(wrapper.find('[data-testid="probe"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each<[string, (w: VueWrapper) => Promise<void>, number[], number[], boolean]>([
    ['a tap on a tab', async (w) => tabs(w)[1].trigger('click'), [1], [1], true],
    ['a tap on another tab', async (w) => { await tabs(w)[1].trigger('click'); await tabs(w)[3].trigger('click') }, [1, 3], [3], true],
    ['a second tap on the highlighted tab', async (w) => { await tabs(w)[2].trigger('click'); await tabs(w)[2].trigger('click') }, [2, 2], [], true],
    ['a third tap on the same tab', async (w) => { for (let i = 0; i < 3; i++) await tabs(w)[0].trigger('click') }, [0, 0, 0], [0], true],
    ['a tap on the mask', async (w) => { await tabs(w)[0].trigger('click'); await w.find('[data-testid="screen-mask"]').trigger('click') }, [0, -1], [], false],
    ['offPopup', async (w) => { await tabs(w)[3].trigger('click'); (w.vm as unknown as { offPopup: () => void }).offPopup(); await w.vm.$nextTick() }, [3, -1], [], false],
  ])('after %s', async (_case, act, changes, highlight, shown) => {
    const wrapper = bar()
    await act(wrapper)
    expect(wrapper.emitted('change')?.map(([i]) => i)).toEqual(changes)
    expect(highlighted(wrapper)).toEqual(highlight)
    expect(arrows(wrapper)).toEqual(LABELS.map((_l, i) => (highlight.includes(i) ? '/static/images/icon/t-ac.png' : '/static/images/icon/t.png')))
    expect(open(wrapper)).toBe(shown)
    expect(wrapper.find('[data-testid="probe"]').exists()).toBe(shown)
    wrapper.unmount()
  })

  it('keeps the content while switching tabs and creates it afresh at every opening', async () => {
    const wrapper = bar()
    await tabs(wrapper)[0].trigger('click')
    await wrapper.find('[data-testid="probe"]').setValue('上海')
    await tabs(wrapper)[2].trigger('click')
    await tabs(wrapper)[2].trigger('click')
    expect(created).toBe(1)
    expect((wrapper.find('[data-testid="probe"]').element as HTMLInputElement).value).toBe('上海')

    await wrapper.find('[data-testid="screen-mask"]').trigger('click')
    expect(discarded).toBe(1)
    await tabs(wrapper)[0].trigger('click')
    expect(created).toBe(2)
    expect((wrapper.find('[data-testid="probe"]').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })
})

describe('areaSpecs', () => {
  const PROVINCES = [{ id: 1, name: '浙江省' }, { id: 2, name: '江苏省' }]
  const CITIES: Record<number, { id: number; name: string }[]> = {
    1: [{ id: 11, name: '杭州市' }, { id: 12, name: '宁波市' }],
    2: [{ id: 21, name: '南京市' }, { id: 22, name: '苏州市' }],
  }

  async function panel(provinces: unknown = PROVINCES) {
    const prov = vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(provinces) as never)
    const city = vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation((body) => ok(CITIES[Number(body?.province)] ?? []) as never)
    const wrapper = mount(areaSpecs)
    await flushPromises()
    return { wrapper, prov, city }
  }
  const province = (w: VueWrapper, i: number) => w.findAll('[data-testid="area-province"]')[i].trigger('click')
  const city = (w: VueWrapper, i: number) => w.findAll('[data-testid="area-city"]')[i].trigger('click')

  it('loads the provinces with the empty body, then the first province\'s cities', async () => {
    const { wrapper, prov, city: cities } = await panel()
    expect(prov).toHaveBeenCalledWith({})
    expect(cities.mock.calls).toEqual([[{ province: 1 }]])
    expect(wrapper.findAll('[data-testid="area-province"]').map((p) => p.text())).toEqual(['浙江省', '江苏省'])
    expect(wrapper.findAll('[data-testid="area-city"]').map((p) => p.text())).toEqual(['杭州市', '宁波市'])
    expect(wrapper.find('.area-specs__province--active').text()).toBe('浙江省')
    expect(wrapper.find('.area-specs__city--active').text()).toBe('杭州市')
  })

  it.each<[string, (w: VueWrapper) => Promise<unknown>, Record<string, unknown>]>([
    ['no tap at all', async () => undefined, { prov: '浙江省', city: '杭州市' }],
    ['a city tapped', async (w) => city(w, 1), { prov: '浙江省', city: '宁波市' }],
    ['another province, whose first city becomes the choice', async (w) => { await province(w, 1); await flushPromises() }, { prov: '江苏省', city: '南京市' }],
    ['another province and its second city', async (w) => { await province(w, 1); await flushPromises(); await city(w, 1) }, { prov: '江苏省', city: '苏州市' }],
  ])('确定 with %s', async (_case, act, payload) => {
    const { wrapper } = await panel()
    await act(wrapper)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([payload])
  })

  it('清除条件 reports the empty payload and loads the provinces again', async () => {
    const { wrapper, prov } = await panel()
    await province(wrapper, 1)
    await flushPromises()
    await press(wrapper, '清除条件')
    expect(submitted(wrapper)).toEqual([{}])
    await flushPromises()
    expect(prov).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.area-specs__province--active').text()).toBe('浙江省')
    expect(wrapper.find('.area-specs__city--active').text()).toBe('杭州市')
  })

  it('drops a city reply for a province that is no longer chosen', async () => {
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(PROVINCES) as never)
    const replies: Record<number, ReturnType<typeof deferred<unknown>>> = { 1: deferred(), 2: deferred() }
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation((body) => replies[Number(body?.province)].promise as never)
    const wrapper = mount(areaSpecs)
    await flushPromises()
    // 浙江省's cities are still on their way when 江苏省 is tapped
    await province(wrapper, 1)
    replies[2].resolve(CITIES[2])
    await flushPromises()
    replies[1].resolve(CITIES[1])
    await flushPromises()
    expect(wrapper.findAll('[data-testid="area-city"]').map((c) => c.text())).toEqual(['南京市', '苏州市'])
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ prov: '江苏省', city: '南京市' }])
  })

  it('does not report a city of the previous province while the new one\'s cities load', async () => {
    const { wrapper } = await panel()
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation(() => new Promise(() => undefined))
    await province(wrapper, 1)
    expect(wrapper.findAll('[data-testid="area-city"]')).toHaveLength(0)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ prov: '江苏省', city: '' }])
  })

  it.each([
    ['an empty province list', []],
    ['a province list of the wrong type', '<html>'],
    ['rows that are no records', [null, 3, 'x']],
  ])('with %s reports empty names and asks for no cities', async (_case, provinces) => {
    const { wrapper, city: cities } = await panel(provinces)
    expect(cities).not.toHaveBeenCalled()
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ prov: '', city: '' }])
  })

  it('before the provinces arrive reports empty names', async () => {
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => new Promise(() => undefined))
    const wrapper = mount(areaSpecs)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ prov: '', city: '' }])
  })

  it('shows a name of the wrong type as empty text', async () => {
    const { wrapper } = await panel([{ id: 1, name: { html: '<b>x</b>' } }, { id: 2, name: '江苏省' }])
    expect(wrapper.findAll('[data-testid="area-province"]').map((p) => p.text())).toEqual(['', '江苏省'])
  })
})

describe('priceSpecs', () => {
  const RANGES = [
    { id: 1, name: '100万以下', min_price: 0, max_price: 100 },
    { id: 2, name: '100-150万', min_price: 100, max_price: 150 },
  ]

  async function panel(ranges: unknown = RANGES) {
    const spy = vi.spyOn(ApiCatalogue, 'rqGetPriceList').mockImplementation(() => ok(ranges) as never)
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    const wrapper = mount(priceSpecs)
    await flushPromises()
    return { wrapper, spy, toast }
  }
  const range = (w: VueWrapper, i: number) => w.findAll('[data-testid="price-range"]')[i].trigger('click')
  const type = (w: VueWrapper, field: 'min' | 'max', text: string) => w.find(`[data-testid="price-${field}"]`).setValue(text)
  const field = (w: VueWrapper, which: 'min' | 'max') => (w.find(`[data-testid="price-${which}"]`).element as HTMLInputElement).value

  it('loads the ranges without a body and shows them', async () => {
    const { wrapper, spy } = await panel()
    expect(spy).toHaveBeenCalledWith()
    expect(wrapper.findAll('[data-testid="price-range"]').map((r) => r.text())).toEqual(['100万以下', '100-150万'])
  })

  it.each<[string, string, string, Record<string, unknown> | null]>([
    ['50 and 300 (50 sorts after 300 as text)', '50', '300', { min_price: '50', max_price: '300' }],
    ['300 and 50', '300', '50', null],
    ['an empty lower field and 300', '', '300', { min_price: '', max_price: '300' }],
    ['two empty fields', '', '', null],
    ['equal bounds', '120', '120', null],
    ['a lower bound only', '80', '', null],
    ['leading zeros, sent as typed', '050', '300', { min_price: '050', max_price: '300' }],
    ['bounds too long for a number', '99999999999999999998', '99999999999999999999', { min_price: '99999999999999999998', max_price: '99999999999999999999' }],
  ])('确定 with typed bounds %s', async (_case, min, max, payload) => {
    const { wrapper, toast } = await panel()
    await type(wrapper, 'min', min)
    await type(wrapper, 'max', max)
    await press(wrapper, '确定')
    if (payload) {
      expect(submitted(wrapper)).toEqual([payload])
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(submitted(wrapper)).toEqual([])
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确价格区间', icon: 'none' }))
    }
  })

  it.each([
    ['12a3', '123'],
    ['-50', '50'],
    ['1.5', '15'],
    ['三百', ''],
    ['4 0', '40'],
  ])('keeps only the digits of %j', async (typed, kept) => {
    const { wrapper } = await panel()
    await type(wrapper, 'max', typed)
    expect(field(wrapper, 'max')).toBe(kept)
    await type(wrapper, 'min', '')
    await press(wrapper, '确定')
    if (kept) expect(submitted(wrapper)).toEqual([{ min_price: '', max_price: kept }])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['its name', { name: '100万以下', min_price: 0, max_price: 100 }, '100万以下'],
    ['both bounds without a name', { min_price: 100, max_price: 150 }, '100-150万'],
    ['a lower bound only', { min_price: 500 }, '500万以上'],
    ['an upper bound only', { max_price: '80' }, '80万以下'],
    ['neither name nor bounds: empty text', { id: 9, name: null, min_price: { x: 1 } }, ''],
  ])('labels a range by %s', async (_case, row, text) => {
    const { wrapper } = await panel([row])
    expect(wrapper.find('[data-testid="price-range"]').text()).toBe(text)
  })

  it('确定 with a range chosen sends its bounds', async () => {
    const { wrapper } = await panel()
    await range(wrapper, 1)
    expect(wrapper.find('.price-specs__range--active').text()).toBe('100-150万')
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ min_price: 100, max_price: 150 }])
  })

  it('typing after choosing a range cancels the range', async () => {
    const { wrapper } = await panel()
    await range(wrapper, 0)
    await type(wrapper, 'max', '400')
    expect(wrapper.find('.price-specs__range--active').exists()).toBe(false)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ min_price: '', max_price: '400' }])
  })

  it('choosing a range after typing keeps the text but sends the range', async () => {
    const { wrapper } = await panel()
    await type(wrapper, 'min', '300')
    await type(wrapper, 'max', '50')
    await range(wrapper, 1)
    expect([field(wrapper, 'min'), field(wrapper, 'max')]).toEqual(['300', '50'])
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ min_price: 100, max_price: 150 }])
  })

  it('清除条件 reports the empty payload and empties both fields and the choice', async () => {
    const { wrapper } = await panel()
    await type(wrapper, 'min', '10')
    await range(wrapper, 0)
    await press(wrapper, '清除条件')
    expect(submitted(wrapper)).toEqual([{}])
    expect([field(wrapper, 'min'), field(wrapper, 'max')]).toEqual(['', ''])
    expect(wrapper.find('.price-specs__range--active').exists()).toBe(false)
  })

  it('after an ill-typed reply shows no ranges and still checks typed bounds', async () => {
    const { wrapper } = await panel({ rows: RANGES })
    expect(wrapper.findAll('[data-testid="price-range"]')).toHaveLength(0)
    await type(wrapper, 'max', '300')
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([{ min_price: '', max_price: '300' }])
  })
})

describe('room-type and floor-area panels', () => {
  const cases = [
    {
      name: 'houseTypeSpecs',
      component: houseTypeSpecs,
      operation: 'rqGetHouseType' as const,
      rows: [{ id: 1, name: '一室' }, { id: 3, name: '三室' }],
      item: '.house-type-specs [data-testid="spec-chip"]',
      chosen: { house_roomnum_id: 3 },
      reset: { house_roomnum_id: -1 },
    },
    {
      name: 'extentSpecs',
      component: extentSpecs,
      operation: 'rqGetExtentList' as const,
      rows: [{ name: '50㎡以下', min_size: 0, max_size: 50 }, { name: '50-70㎡', min_size: 50, max_size: 70 }],
      item: '[data-testid="extent-row"]',
      chosen: { minSize: 50, maxSize: 70 },
      reset: { minSize: 0, maxSize: 0 },
    },
  ]

  async function panel(c: (typeof cases)[number], rows: unknown = c.rows) {
    const spy = vi.spyOn(ApiCatalogue, c.operation).mockImplementation(() => ok(rows) as never)
    const wrapper = mount(c.component)
    await flushPromises()
    return { wrapper, spy }
  }

  describe.each(cases)('$name', (c) => {
    it('loads its list without a body and shows the names', async () => {
      const { wrapper, spy } = await panel(c)
      expect(spy).toHaveBeenCalledWith()
      expect(wrapper.findAll(c.item).map((r) => r.text())).toEqual(c.rows.map((r) => r.name))
    })

    it('确定 with nothing chosen emits nothing', async () => {
      const { wrapper } = await panel(c)
      await press(wrapper, '确定')
      expect(wrapper.emitted()).not.toHaveProperty('onSubmit')
    })

    it('确定 sends the chosen row, also when tapped twice', async () => {
      const { wrapper } = await panel(c)
      await wrapper.findAll(c.item)[0].trigger('click')
      await wrapper.findAll(c.item)[1].trigger('click')
      await wrapper.findAll(c.item)[1].trigger('click')
      await press(wrapper, '确定')
      expect(submitted(wrapper)).toEqual([c.chosen])
    })

    it('清除条件 always reports the reset payload and forgets the choice', async () => {
      const { wrapper } = await panel(c)
      await press(wrapper, '清除条件')
      await wrapper.findAll(c.item)[1].trigger('click')
      await press(wrapper, '清除条件')
      await press(wrapper, '确定')
      expect(submitted(wrapper)).toEqual([c.reset, c.reset])
    })

    it.each([
      ['a failed request', () => Promise.reject(new Error('down'))],
      ['a reply of the wrong type', () => ok('<html>')],
    ])('after %s shows nothing and 确定 emits nothing', async (_case, reply) => {
      vi.spyOn(ApiCatalogue, c.operation).mockImplementation(reply as never)
      const wrapper = mount(c.component)
      await flushPromises()
      expect(wrapper.findAll(c.item)).toHaveLength(0)
      await press(wrapper, '确定')
      expect(wrapper.emitted()).not.toHaveProperty('onSubmit')
    })
  })
})
