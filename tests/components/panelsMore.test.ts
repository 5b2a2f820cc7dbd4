/*
 * Mounts the two filter panels over a stubbed `ApiCatalogue`, taps chips by their visible text and
 * compares the payloads emitted as `onSubmit`. `newPanel` and `oldPanel` install the stub before
 * mounting, because the panels ask for their options on creation, and then flush promises so that
 * the chips exist before a tap. `tap` and `press` drive the DOM, and `submitted` reads the
 * payloads back in the order they were emitted. The panels differ in how they say "nothing
 * chosen": -1 per field for new houses, 0 per field for second-hand ones.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ApiCatalogue, type Envelope } from '@/net'
import newHouseMoreSpecs from '@/components/moreSpecs/newHouseMoreSpecs.vue'
import oldHouseMoreSpecs from '@/components/moreSpecs/oldHouseMoreSpecs.vue'

// The two "更多" panels: what they report on 确定 and on 清除条件.

const ok = <T>(data: T) => Promise.resolve({ code: 1, data } as Envelope<T>)
/**
 * Values run 10, 20, 30 by position, so they differ from the indexes: `rows('A', 'B', 'C')` gives
 * C the value 30, and a panel that reported the index 2 would fail.
 */
const rows = (...names: string[]) => names.map((name, i) => ({ name, value: (i + 1) * 10 }))

/**
 * The list names differ from the payload keys they feed: `typeList` ends up in `house_type_id`,
 * `tsList` in `house_tag_ids`, `openList` in `time` and `statusList` in `sale_state`.
 */
const NEW_OPTIONS = {
  typeList: rows('住宅', '公寓'),
  tsList: rows('A', 'B', 'C'),
  openList: rows('本月开盘', '下月开盘'),
  statusList: rows('在售', '待售'),
}

/**
 * `sizeList` rows carry a range instead of a `value`, so one floor-area chip fills two payload
 * fields, `minSize` and `maxSize`.
 */
const OLD_OPTIONS = {
  sizeList: [
    { name: '50㎡以下', min_size: 0, max_size: 50 },
    { name: '50-70㎡', min_size: 50, max_size: 70 },
  ],
  ageList: rows('5年以内', '10年以内'),
  propertyList: rows('普通住宅', '公寓'),
  rightList: rows('70年', '50年'),
  decorateList: rows('毛坯', '精装'),
  buyageList: rows('满两年', '满五年'),
  isunique: rows('是', '否'),
  floorList: rows('有电梯', '无电梯'),
  isfapai: rows('是', '否'),
}

/** Taps the chip with this text inside the group titled `title`. */
async function tap(wrapper: VueWrapper, title: string, chip: string) {
  // The group has to be found first, since chip texts repeat: 是 and 否 occur under both 唯一住房 and
  // 法拍房.
  const group = wrapper.findAll('[data-testid="more-group"]').find((g) => g.find('.spec-chips__title').text() === title)
  if (!group) throw new Error(`no group ${title}`)
  const target = group.findAll('[data-testid="spec-chip"]').find((c) => c.text() === chip)
  if (!target) throw new Error(`no chip ${chip} in ${title}`)
  // Awaiting the trigger waits for Vue's next DOM update, so the following tap meets the
  // re-rendered chips.
  await target.trigger('click')
}

async function press(wrapper: VueWrapper, text: '确定' | '清除条件') {
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
}

/**
 * `emitted` keeps one argument array per event, and the payload is its first item. With no event
 * the result is an empty array.
 */
const submitted = (wrapper: VueWrapper) => (wrapper.emitted('onSubmit') ?? []).map(([payload]) => payload)

/**
 * `options` is `unknown` so that a test can also hand in a malformed reply; the cast to `never`
 * gets it past the type of the stub.
 */
async function newPanel(options: unknown = NEW_OPTIONS) {
  const spy = vi.spyOn(ApiCatalogue, 'newHouseMoreList').mockReturnValue(ok(options) as never)
  const wrapper = mount(newHouseMoreSpecs)
  await flushPromises()
  return { wrapper, spy }
}

async function oldPanel(options: unknown = OLD_OPTIONS) {
  const spy = vi.spyOn(ApiCatalogue, 'oldHouseMoreList').mockReturnValue(ok(options) as never)
  const wrapper = mount(oldHouseMoreSpecs)
  await flushPromises()
  return { wrapper, spy }
}

/**
 * With no feature chosen `house_tag_ids` is the number -1, but with a choice it becomes a
 * comma-joined string such as '30,10'.
 */
const ALL_NEW_NONE = { house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 }
/**
 * The order of these keys matters too: it is the expected key order of every 确定 payload below.
 * 50㎡以下 also has a `minSize` of 0, so only its `maxSize` of 50 sets it apart from no choice.
 */
const ALL_OLD_NONE = {
  minSize: 0, maxSize: 0, build_age: 0, house_roomtype_id: 0, house_roomage_id: 0,
  house_decorate_id: 0, buyyear_id: 0, is_only: 0, is_elevator: 0, foreclosure: 0,
}

describe('new-house more panel', () => {
  it('asks for its options once when created and shows the four groups in order', async () => {
    const { wrapper, spy } = await newPanel()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith()
    expect(wrapper.findAll('.spec-chips__title').map((t) => t.text())).toEqual(['类型', '特色', '开盘时间', '状态'])
    expect(wrapper.findAll('[data-testid="spec-chip"]').map((c) => c.text())).toEqual([
      '住宅', '公寓', 'A', 'B', 'C', '本月开盘', '下月开盘', '在售', '待售',
    ])
  })

  // 特色 takes several choices and a second tap removes one: A, C, A adds 10, adds 30, then drops
  // 10, leaving '30'. In 类型 a new tap replaces the old choice, and in 状态 a repeated tap keeps it.
  it.each<[string, [string, string][], Record<string, unknown>]>([
    ['nothing chosen', [], ALL_NEW_NONE],
    ['one choice per group', [['类型', '公寓'], ['特色', 'B'], ['开盘时间', '本月开盘'], ['状态', '待售']],
      { house_type_id: 20, house_tag_ids: '20', time: 10, sale_state: 20 }],
    ['features C then A, in tap order', [['特色', 'C'], ['特色', 'A']], { ...ALL_NEW_NONE, house_tag_ids: '30,10' }],
    ['features A, C, A again', [['特色', 'A'], ['特色', 'C'], ['特色', 'A']], { ...ALL_NEW_NONE, house_tag_ids: '30' }],
    ['a feature tapped twice', [['特色', 'B'], ['特色', 'B']], ALL_NEW_NONE],
    ['another chip of a group replaces the choice', [['类型', '住宅'], ['类型', '公寓']], { ...ALL_NEW_NONE, house_type_id: 20 }],
    ['the chosen chip tapped again stays chosen', [['状态', '在售'], ['状态', '在售']], { ...ALL_NEW_NONE, sale_state: 10 }],
  ])('确定 with %s', async (_case, taps, payload) => {
    const { wrapper } = await newPanel()
    for (const [title, chip] of taps) await tap(wrapper, title, chip)
    await press(wrapper, '确定')
    // The one-element array also proves that a single press emits once. `toEqual` ignores key
    // order, hence the separate check that follows.
    expect(submitted(wrapper)).toEqual([payload])
    // the order of the keys is part of the payload
    expect(Object.keys(submitted(wrapper)[0] as object)).toEqual(['house_type_id', 'house_tag_ids', 'time', 'sale_state'])
  })

  it('shows chosen features as chosen and the others not', async () => {
    const { wrapper } = await newPanel()
    await tap(wrapper, '特色', 'C')
    await tap(wrapper, '特色', 'A')
    // Chips are found in document order, so A comes before C here although C was tapped first;
    // only the payload follows the order of the taps.
    const active = wrapper.findAll('.spec-chips__chip--active').map((c) => c.text())
    expect(active).toEqual(['A', 'C'])
  })

  it('清除条件 reports the four -1 values and forgets every choice', async () => {
    const { wrapper } = await newPanel()
    await tap(wrapper, '类型', '住宅')
    await tap(wrapper, '特色', 'A')
    await tap(wrapper, '开盘时间', '下月开盘')
    await press(wrapper, '清除条件')
    expect(wrapper.findAll('.spec-chips__chip--active')).toHaveLength(0)
    await press(wrapper, '确定')
    // Clearing emits at once, and the later 确定 emits again; the equal second payload shows that
    // the earlier choices are really gone.
    expect(submitted(wrapper)).toEqual([ALL_NEW_NONE, ALL_NEW_NONE])
  })

  // Each reply is a function, so the rejected promise is created only when the panel asks and is
  // not left unhandled while the table is built.
  it.each([
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['a reply of the wrong shape', () => ok('<html>')],
    ['lists of the wrong type', () => ok({ typeList: 'x', tsList: 5, openList: [null, 3], statusList: {} })],
  ])('after %s shows no chips and still reports nothing chosen', async (_case, reply) => {
    vi.spyOn(ApiCatalogue, 'newHouseMoreList').mockImplementation(reply as never)
    const wrapper = mount(newHouseMoreSpecs)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="spec-chip"]')).toHaveLength(0)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([ALL_NEW_NONE])
  })
})

describe('second-hand more panel', () => {
  it('asks for its options once and shows the nine groups in order', async () => {
    const { wrapper, spy } = await oldPanel()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.spec-chips__title').map((t) => t.text())).toEqual([
      '建筑面积', '房龄', '物业类型', '产权年限', '装修', '购入年限', '唯一住房', '电梯', '法拍房',
    ])
  })

  // Chips map by position: 10年以内 is the second age row and reports 20, while 70年 is the first
  // right row and reports 10.
  it.each<[string, [string, string][], Record<string, unknown>]>([
    ['nothing chosen', [], ALL_OLD_NONE],
    ['a floor-area chip', [['建筑面积', '50-70㎡']], { ...ALL_OLD_NONE, minSize: 50, maxSize: 70 }],
    ['产权年限 under house_roomage_id', [['产权年限', '50年']], { ...ALL_OLD_NONE, house_roomage_id: 20 }],
    ['every group', [
      ['建筑面积', '50㎡以下'], ['房龄', '10年以内'], ['物业类型', '普通住宅'], ['产权年限', '70年'], ['装修', '精装'],
      ['购入年限', '满五年'], ['唯一住房', '否'], ['电梯', '有电梯'], ['法拍房', '是'],
    ], {
      minSize: 0, maxSize: 50, build_age: 20, house_roomtype_id: 10, house_roomage_id: 10,
      house_decorate_id: 20, buyyear_id: 20, is_only: 20, is_elevator: 10, foreclosure: 10,
    }],
    ['another chip replaces the choice', [['装修', '毛坯'], ['装修', '精装']], { ...ALL_OLD_NONE, house_decorate_id: 20 }],
  ])('确定 with %s', async (_case, taps, payload) => {
    const { wrapper } = await oldPanel()
    for (const [title, chip] of taps) await tap(wrapper, title, chip)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([payload])
    expect(Object.keys(submitted(wrapper)[0] as object)).toEqual(Object.keys(ALL_OLD_NONE))
  })

  it('清除条件 reports the empty payload and forgets every choice', async () => {
    const { wrapper } = await oldPanel()
    await tap(wrapper, '房龄', '5年以内')
    await tap(wrapper, '建筑面积', '50-70㎡')
    await press(wrapper, '清除条件')
    expect(wrapper.findAll('.spec-chips__chip--active')).toHaveLength(0)
    await press(wrapper, '确定')
    // Unlike the new-house panel, clearing emits an empty object here, and only a later 确定 spells
    // out the zeros.
    expect(submitted(wrapper)).toEqual([{}, ALL_OLD_NONE])
  })

  it('after an ill-typed reply shows no chips and reports nothing chosen', async () => {
    // Covers three defects at once: a string in place of a list, rows that are not objects, and
    // the other lists absent altogether.
    const { wrapper } = await oldPanel({ sizeList: 'x', ageList: [7, null] })
    expect(wrapper.findAll('[data-testid="spec-chip"]')).toHaveLength(0)
    await press(wrapper, '确定')
    expect(submitted(wrapper)).toEqual([ALL_OLD_NONE])
  })
})
