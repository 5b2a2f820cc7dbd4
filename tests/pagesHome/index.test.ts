import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareMixin } from '@/app/share'
import { globalData } from '@/config/globalData'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, pages, resetPages, type RouteDef } from '@/platform'
import * as Home from '@/pagesHome/index/index.vue'

// The home screen's lists come from six operations; each call is answered by hand here.
const { calls, operation } = vi.hoisted(() => {
  const calls: { name: string; body: unknown; answer: (data: unknown) => void }[] = []
  const operation = (name: string) => (body?: unknown) =>
    new Promise((resolve) => calls.push({ name, body, answer: (data) => resolve({ code: 1, data }) }))
  return { calls, operation }
})

vi.mock('@/net', async (original) => {
  const net = await original<typeof import('@/net')>()
  return {
    ...net,
    ApiCatalogue: {
      ...net.ApiCatalogue,
      indexBannerList: operation('indexBannerList'),
      indexNavList: operation('indexNavList'),
      indexAdHouseList: operation('indexAdHouseList'),
      indexAdCourtList: operation('indexAdCourtList'),
      indexHotNewHouseList: operation('indexHotNewHouseList'),
      indexHotOldHouseList: operation('indexHotOldHouseList'),
    },
  }
})

const blank = defineComponent({ render: () => null })
const routes: RouteDef[] = [
  { path: '/pagesHome/index/index', load: () => Promise.resolve(Home) },
  { path: '/pages/oldHouseDetails/oldHouseDetails', load: () => Promise.resolve({ default: blank }) },
]

const CONFIG = { app_logo: '/pictures/logo.png', app_name: '测试家园' }

async function openHome() {
  const wrapper = mount(PageHost, { attachTo: document.body })
  await pages.reLaunch('/pagesHome/index/index')
  // The carousels are a chunk of their own.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

const brand = (wrapper: ReturnType<typeof mount>) => ({
  name: wrapper.find('[data-testid="app-name"]').text(),
  logo: wrapper.find('[data-testid="app-logo"]').attributes('src'),
})
const SHIPPED = { name: 'Ferrowen', logo: '/static/images/icon/logo.png' }
const COPIED = { name: '测试家园', logo: '/pictures/logo.png' }

enableAutoUnmount(afterEach)

beforeEach(() => {
  calls.length = 0
  globalData.configInfo = {}
  resetPages()
  configurePages({ routes, entry: '/pagesHome/index/index', shareDefaults: ShareMixin })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  resetPages()
  vi.useRealTimers()
})

describe('home screen', () => {
  it('asks for its six lists at once, in order and without a body, and fills each whenever its reply comes', async () => {
    const wrapper = await openHome()
    expect(calls.map((c) => [c.name, c.body])).toEqual([
      ['indexBannerList', undefined],
      ['indexNavList', undefined],
      ['indexAdHouseList', undefined],
      ['indexAdCourtList', undefined],
      ['indexHotNewHouseList', undefined],
      ['indexHotOldHouseList', undefined],
    ])
    const answer = (name: string, data: unknown) => calls.find((c) => c.name === name)!.answer(data)
    answer('indexNavList', [{ name: '我要卖房', insidepages: { wxmini_url: '/pages/sellingHouses/sellingHouses' } }])
    await flushPromises()
    expect(wrapper.find('[data-testid="nav-row"]').text()).toBe('我要卖房')
    expect(wrapper.findAll('[data-testid="banner-swipe"] .van-swipe-item')).toHaveLength(0)
    answer('indexBannerList', [{ image_text: '/a.png' }, { image_text: '', image_text2: '/b.png' }])
    answer('indexHotNewHouseList', 'not rows')
    // The second-hand rows have not come: the carousels load after their longest wait.
    vi.advanceTimersByTime(1000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="banner-swipe"] .van-swipe-item img').map((img) => img.attributes('src'))).toEqual(['/a.png', '/b.png'])
    expect(wrapper.find('[data-testid="new-house-section"] h2').exists()).toBe(false)
    expect(wrapper.find('[data-testid="house-swipe"]').exists()).toBe(false)
  })

  it('copies the logo and name 1500 ms after a showing when the record has come by then', async () => {
    const wrapper = await openHome()
    vi.advanceTimersByTime(1000)
    globalData.configInfo = { ...CONFIG }
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(brand(wrapper)).toEqual(SHIPPED)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(brand(wrapper)).toEqual(COPIED)
  })

  it('keeps the shipped logo and name until a later showing finds the record', async () => {
    const wrapper = await openHome()
    vi.advanceTimersByTime(1500)
    globalData.configInfo = { ...CONFIG }
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(brand(wrapper)).toEqual(SHIPPED)

    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=1')
    await flushPromises()
    await pages.navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(brand(wrapper)).toEqual(SHIPPED)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(brand(wrapper)).toEqual(COPIED)
    // Coming back asked for nothing again.
    expect(calls).toHaveLength(6)
  })

  it('a showing whose timer has not fired yet still copies when the screen is shown again before it', async () => {
    const wrapper = await openHome()
    vi.advanceTimersByTime(1000)
    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=1')
    await pages.navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(200)
    globalData.configInfo = { ...CONFIG }
    // The first showing's timer fires 1500 ms after it, long before the second one's.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(brand(wrapper)).toEqual(COPIED)
  })

  it('a closed home screen leaves no timer behind', async () => {
    await openHome()
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await pages.reLaunch('/pages/oldHouseDetails/oldHouseDetails?id=1')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
