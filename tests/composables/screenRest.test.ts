import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareMixin } from '@/app/share'
import PageHost from '@/platform/PageHost.vue'
import { appVisibility, configurePages, onShow, pages, resetPages, type RouteDef } from '@/platform'
import { useCarousel, type Carousel } from '@/composables/useCarousel'
import { useTimeouts, type Timeouts } from '@/composables/useTimeouts'
import listFoot from '@/components/loadingSkeleton/listFoot.vue'
import { FakeObserver } from '../components/fakeObserver'

// A screen with a carousel and a timer started at every showing, under another screen and back.

let carousel: Carousel | undefined
let timers: Timeouts | undefined
const fired = vi.fn()

const withCarousel = defineComponent({
  setup() {
    carousel = useCarousel({ autoplay: 3000, current: 0, count: 3 })
    timers = useTimeouts()
    onShow(() => timers!.start(fired, 1500))
    return () => h('div', `autoplay ${carousel!.autoplay.value}`)
  },
})
const other = defineComponent({ render: () => h('div', 'other') })
const asked = vi.fn()
const withListFoot = defineComponent({ render: () => h(listFoot, { state: 'more', onMore: asked }) })

const routes: RouteDef[] = [
  { path: '/pagesHome/index/index', load: () => Promise.resolve({ default: withCarousel }) },
  { path: '/pages/oldHouse/oldHouse', load: () => Promise.resolve({ default: other }) },
  { path: '/pages/vr/list', load: () => Promise.resolve({ default: withListFoot }) },
]

enableAutoUnmount(afterEach)
beforeEach(() => {
  fired.mockClear()
  resetPages()
  configurePages({ routes, entry: '/pagesHome/index/index', shareDefaults: ShareMixin })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  resetPages()
  vi.useRealTimers()
})

async function open() {
  mount(PageHost)
  await pages.reLaunch('/pagesHome/index/index')
  await flushPromises()
}

describe('a screen that rests while hidden', () => {
  it('stops its carousel under another screen and in the background, and plays it again when shown', async () => {
    await open()
    expect(carousel!.autoplay.value).toBe(3000)
    await pages.navigateTo('/pages/oldHouse/oldHouse')
    await flushPromises()
    expect(carousel!.autoplay.value).toBe(0)
    await pages.navigateBack()
    expect(carousel!.autoplay.value).toBe(3000)
    appVisibility(false)
    expect(carousel!.autoplay.value).toBe(0)
    appVisibility(true)
    expect(carousel!.autoplay.value).toBe(3000)
  })

  it.each([
    { name: 'the first and the second of three', moves: [], count: 3, drawn: [0, 1] },
    { name: 'each slide reached, and the one after it', moves: [1, 2], count: 4, drawn: [0, 1, 2, 3] },
    { name: 'the first again after the last', moves: [2], count: 3, drawn: [0, 1, 2] },
    { name: 'a single slide', moves: [], count: 1, drawn: [0] },
    { name: 'none without slides', moves: [], count: 0, drawn: [] },
  ])('draws $name', async ({ moves, count, drawn }) => {
    const current = ref(0)
    const total = ref(0)
    const wrapper = mount(
      defineComponent({
        setup() {
          const c = useCarousel({ autoplay: 0, current, count: total })
          return () => h('i', [0, 1, 2, 3].filter((i) => c.isDrawn(i)).join(','))
        },
      }),
    )
    // The slides come with a reply, after the carousel was created.
    total.value = count
    await flushPromises()
    for (const at of moves) {
      current.value = at
      await flushPromises()
    }
    await flushPromises()
    expect(wrapper.text()).toBe(drawn.join(','))
  })

  it('keeps no timer of a showing once it has fired, however often the screen is shown again', async () => {
    await open()
    for (let i = 0; i < 5; i++) {
      await pages.navigateTo('/pages/oldHouse/oldHouse')
      await flushPromises()
      await pages.navigateBack()
    }
    // The first showing and five returns, all within 1500 ms: each timer runs.
    expect(timers!.pending()).toBe(6)
    vi.advanceTimersByTime(1500)
    expect(fired).toHaveBeenCalledTimes(6)
    expect(timers!.pending()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets a short list ask for its next page only while its screen is shown', async () => {
    FakeObserver.install()
    mount(PageHost)
    await pages.reLaunch('/pages/vr/list')
    await flushPromises()
    expect(FakeObserver.live).toHaveLength(1)
    await pages.navigateTo('/pages/oldHouse/oldHouse')
    await flushPromises()
    expect(FakeObserver.live).toHaveLength(0)
    await pages.navigateBack()
    await flushPromises()
    expect(FakeObserver.live).toHaveLength(1)
    appVisibility(false)
    await flushPromises()
    expect(FakeObserver.live).toHaveLength(0)
    appVisibility(true)
    await flushPromises()
    FakeObserver.live[0]!.report(true)
    expect(asked).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })

  it('cancels the timers still waiting when the screen closes', async () => {
    await open()
    await pages.reLaunch('/pages/oldHouse/oldHouse')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    expect(fired).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
