import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import focusCard from '@/components/focusCard/focusCard.vue'
import loadingSkeleton from '@/components/loadingSkeleton/loadingSkeleton.vue'
import listFoot from '@/components/loadingSkeleton/listFoot.vue'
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
  it('says "加载中..." only while the next page is on its way, keeping its box', async () => {
    const wrapper = mount(listFoot, { props: { loading: true } })
    expect(wrapper.text()).toContain('加载中...')
    await wrapper.setProps({ loading: false })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('[data-testid="list-foot"]').exists()).toBe(true)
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
