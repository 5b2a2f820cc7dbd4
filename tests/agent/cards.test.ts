import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import oldHouseDouble from '@/agent/components/oldHouseDouble/oldHouseDouble.vue'
import oldHouseMy from '@/agent/components/oldHouseMy/oldHouseMy.vue'
import { ApiCatalogue, type ListingSummary } from '@/net'
import { pages } from '@/platform'

let navigateTo: MockInstance<typeof pages.navigateTo>
enableAutoUnmount(afterEach)

beforeEach(() => {
  navigateTo = vi.spyOn(pages, 'navigateTo').mockResolvedValue()
})

const row = (fields: Partial<ListingSummary> = {}): ListingSummary => ({
  id: 12, alias_name: '金色家园', image: '/pictures/house-1.png', room_num: 3, ting_num: 2, wei_num: 1, floor_size: 89,
  max_total_price: 120, direction: '南', lasttime: 3600000, ...fields,
})

describe('oldHouseDouble (grab pool card)', () => {
  it.each([
    { case: 'an orientation', fields: {}, facts: '3室2厅 / 89m² / 南' },
    { case: 'an empty orientation', fields: { direction: '' }, facts: '3室2厅 / 89m² / 南北' },
    { case: 'no orientation', fields: { direction: undefined }, facts: '3室2厅 / 89m² / 南北' },
  ])('facts with $case', ({ fields, facts }) => {
    expect(mount(oldHouseDouble, { props: { itemData: row(fields) } }).find('.house-double__facts').text()).toBe(facts)
  })

  it.each([
    { case: '2万 over 300 m²', fields: { max_total_price: 2, floor_size: 300 }, unit: '66.67元/㎡' },
    { case: 'texts', fields: { max_total_price: '150', floor_size: '100' }, unit: '15000.00元/㎡' },
    { case: 'an area of 0', fields: { floor_size: 0 }, unit: null },
    { case: 'no area', fields: { floor_size: undefined }, unit: null },
  ])('unit price from the total price: $case', ({ fields, unit }) => {
    const wrapper = mount(oldHouseDouble, { props: { itemData: row(fields) } })
    expect(wrapper.find('.house-double__total').text()).toBe(`${fields.max_total_price ?? 120}万`)
    const shown = wrapper.find('[data-testid="unit-price"]')
    expect(shown.exists() ? shown.text() : null).toBe(unit)
  })

  it.each(['.house-double__grab', '.house-double__title'])('a tap on %s opens the agent listing detail once', async (target) => {
    await mount(oldHouseDouble, { props: { itemData: row() } }).find(target).trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/agent/oldHouseDetails/oldHouseDetails?id=12']])
  })

  it('draws a row that is no record as empty text', () => {
    const wrapper = mount(oldHouseDouble, { props: { itemData: null as unknown as ListingSummary } })
    expect(wrapper.find('.house-double__facts').text()).toBe('室厅 / m² / 南北')
  })
})

describe('oldHouseMy (inspection card)', () => {
  it('shows title and facts with the nested decoration names, and the time left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const wrapper = mount(oldHouseMy, {
      props: { item: row({ decorate: { info: { name: '住宅' } }, house_decorate: { name: '精装' } }) },
    })
    expect(wrapper.find('.house-my__title').text()).toBe('金色家园 120万 89平方')
    expect(wrapper.find('.house-my__facts').element.textContent).toBe('3室2厅1卫  住宅 精装 南朝向')
    await flushPromises()
    expect(wrapper.find('[data-testid="inspection-badge"]').text()).toContain('剩余时间：01:00:00')
    vi.useRealTimers()
  })

  it('gives empty names for missing nested records', () => {
    const wrapper = mount(oldHouseMy, { props: { item: row({ decorate: { info: undefined }, house_decorate: undefined }) } })
    expect(wrapper.find('.house-my__facts').element.textContent).toBe('3室2厅1卫    南朝向')
  })

  it.each(['button', '.house-my__title'])('a tap on %s opens the add-listing form once', async (target) => {
    await mount(oldHouseMy, { props: { item: row() } }).find(target).trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/agent/addHouse/addHouse?id=12']])
  })

  it('its countdown names the listing: an expired inspection sends the end request with the row id', async () => {
    const changeStatus = vi.spyOn(ApiCatalogue, 'changeStatus').mockResolvedValue({ code: 1, data: null })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mount(oldHouseMy, { props: { item: row({ id: 31, lasttime: -5 }) } })
    await flushPromises()
    expect(changeStatus.mock.calls).toEqual([[{ id: 31 }]])
  })
})
