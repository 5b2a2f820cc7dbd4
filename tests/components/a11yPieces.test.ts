import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import focusCard from '@/components/focusCard/focusCard.vue'
import loadingSkeleton from '@/components/loadingSkeleton/loadingSkeleton.vue'
import listFoot from '@/components/loadingSkeleton/listFoot.vue'
import { FakeObserver } from './fakeObserver'
import { PAGE_KEY, documentTitle, usePageTitle, type PageInstance } from '@/platform'

describe('focusCard', () => {
  it('is a named link in the tab order, opened by a tap and by Enter but not by other keys', async () => {
    const wrapper = mount(focusCard, { props: { label: '松鹤小区' }, slots: { default: '<span>松鹤小区 187万元</span>' } })
    const root = wrapper.element as HTMLElement
    expect(root.getAttribute('role')).toBe('link')
    expect(root.tabIndex).toBe(0)
    expect(root.getAttribute('aria-label')).toBe('松鹤小区')
    await wrapper.trigger('click')
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: 'Enter', repeat: true })
    await wrapper.trigger('keydown', { key: 'a' })
    expect(wrapper.emitted('open')).toHaveLength(2)
  })

  it('without a label is named by its text', () => {
    const wrapper = mount(focusCard, { slots: { default: '广告' } })
    expect(wrapper.attributes('aria-label')).toBeUndefined()
    expect(wrapper.text()).toBe('广告')
  })
})

describe('loadingSkeleton', () => {
  it.each([
    { layout: 'row' as const, count: 4, lines: 3, picture: 1 },
    { layout: 'tile' as const, count: 2, lines: 2, picture: 1 },
    { layout: 'cell' as const, count: 5, lines: 3, picture: 1 },
    { layout: 'tile' as const, count: 3, lines: 1, picture: 0, pictureHeight: 0 },
  ])('$layout: $count placeholders of the card size, hidden from assistive tools', ({ layout, count, lines, picture, pictureHeight = 180 }) => {
    const wrapper = mount(defineComponent(() => () => h('div', h(loadingSkeleton, { layout, count, lines, pictureHeight, height: 240 }))))
    const items = wrapper.findAll('[data-testid="skeleton"]')
    expect(items).toHaveLength(count)
    for (const item of items) {
      expect(item.attributes('aria-hidden')).toBe('true')
      expect(item.attributes('style')).toContain('calc(var(--rpx) * 240)')
      expect(item.findAll('.van-skeleton-image')).toHaveLength(picture)
      expect(item.findAll('.van-skeleton-paragraph')).toHaveLength(layout === 'cell' ? 1 : lines)
    }
    expect(wrapper.findAll('[role="status"]').map((s) => s.text())).toEqual(['加载中'])
  })
})

describe('listFoot', () => {
  beforeEach(() => FakeObserver.install())
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { state: 'loading' as const, text: '加载中...' },
    { state: 'finished' as const, text: '没有更多了' },
    { state: 'empty' as const, text: '暂无内容' },
    { state: 'failed' as const, text: '加载失败，点击重试' },
    { state: 'more' as const, text: '' },
    { state: 'idle' as const, text: '' },
  ])('$state: says "$text"', ({ state, text }) => {
    const wrapper = mount(listFoot, { props: { state, emptyText: '暂无内容' } })
    expect(wrapper.get('[data-testid="list-foot"]').text()).toBe(text)
    expect(wrapper.find('.van-empty').exists()).toBe(state === 'empty')
  })

  it('asks again when its retry is tapped after a failed page', async () => {
    const wrapper = mount(listFoot, { props: { state: 'failed' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('more')).toHaveLength(1)
  })

  it('asks for more while it is on screen, once per page, and looks afresh after each page', async () => {
    const wrapper = mount(listFoot, { props: { state: 'more' } })
    await nextTick()
    expect(FakeObserver.live).toHaveLength(1)
    expect(FakeObserver.live[0]!.targets).toEqual([wrapper.element])
    FakeObserver.live[0]!.report(true)
    expect(wrapper.emitted('more')).toHaveLength(1)

    // While the page is on its way nothing is watched.
    await wrapper.setProps({ state: 'loading' })
    await nextTick()
    expect(FakeObserver.live).toHaveLength(0)
    // The rows came and did not fill the screen: a new look finds the foot still there.
    await wrapper.setProps({ state: 'more' })
    await nextTick()
    expect(FakeObserver.live).toHaveLength(1)
    FakeObserver.live[0]!.report(true)
    expect(wrapper.emitted('more')).toHaveLength(2)
    // They filled it: the foot is off screen, nothing is asked.
    FakeObserver.live[0]!.report(false)
    expect(wrapper.emitted('more')).toHaveLength(2)
  })

  it.each(['finished', 'empty', 'failed', 'idle'] as const)('%s: watches nothing', async (state) => {
    mount(listFoot, { props: { state } })
    await nextTick()
    expect(FakeObserver.live).toHaveLength(0)
  })
})

describe('page title', () => {
  it.each([
    { title: '新房', expected: '新房 - Ferrowen' },
    { title: '  ', expected: 'Ferrowen' },
    { title: '', expected: 'Ferrowen' },
    { title: 'Ferrowen', expected: 'Ferrowen' },
    { title: '/pages/my/my', expected: '/pages/my/my - Ferrowen' },
  ])('"$title" gives the document title "$expected"', ({ title, expected }) => {
    expect(documentTitle(title)).toBe(expected)
  })

  it("follows the screen's title; a blank title of a widget leaves the screen's own", async () => {
    const page = { def: { path: '/pages/my/my', load: async () => ({ default: {} }) }, state: { refreshing: false, title: '', loaded: true } } as unknown as PageInstance
    const own = ref('我的')
    const Widget = defineComponent(() => {
      usePageTitle(' ')
      return () => h('i')
    })
    const Screen = defineComponent(() => {
      usePageTitle(own)
      return () => h(Widget)
    })
    mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    expect(page.state.title).toBe('我的')
    own.value = '二手房'
    await nextTick()
    expect(page.state.title).toBe('二手房')
  })
})
