/*
 * Mounts five shared widgets with the page navigation stubbed, and checks what they draw, which
 * routes they ask for and what they emit. The `redirectTo` and `navigateTo` spies are set up
 * before each test, so a tap is recorded and no screen changes. Many tests compare the whole list
 * of recorded calls, which makes an extra navigation fail as well as a wrong one. The sheet is
 * tested inside a small host screen, because it is opened and closed through its exposed methods,
 * and `noLoginType` gets its stubbed reply before it is mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import navBar from '@/components/navBar/navBar.vue'
import noLoginType from '@/components/noLoginType/noLoginType.vue'
import popupBottomBox, { type PopupBottomBoxExpose } from '@/components/popupBottomBox/popupBottomBox.vue'
import searchBox from '@/components/searchBox/searchBox.vue'
import tabBer from '@/components/tabBer/tabBer.vue'
import { ApiCatalogue, type Envelope, type NavItem } from '@/net'
import { feedback, pages } from '@/platform'

/**
 * Both spies are shared by all the suites below and assigned anew before each test.
 */
let redirectTo: MockInstance<typeof pages.redirectTo>
let navigateTo: MockInstance<typeof pages.navigateTo>

beforeEach(() => {
  // The stubs resolve, so widget code that waits for a navigation carries on as after a successful
  // one.
  redirectTo = vi.spyOn(pages, 'redirectTo').mockResolvedValue()
  navigateTo = vi.spyOn(pages, 'navigateTo').mockResolvedValue()
})

afterEach(() => {
  // The document is shared by the tests, so whatever one of them leaves in the body must not be
  // found by the next.
  document.body.innerHTML = ''
})

describe('navBar', () => {
  // A `title` of null means that the title element must be absent. An empty `navTitle` draws none,
  // whereas a single blank still draws one.
  it.each([
    { case: 'defaults', props: {}, title: null, arrow: true },
    { case: 'a title', props: { navTitle: '房源详情' }, title: '房源详情', arrow: true },
    { case: 'a title of one blank and no arrow', props: { navTitle: ' ', leftShow: false }, title: ' ', arrow: false },
    { case: 'an empty title and no arrow', props: { navTitle: '', leftShow: false }, title: null, arrow: false },
  ])('draws the title and the arrow as asked: $case', ({ props, title, arrow }) => {
    const wrapper = mount(navBar, { props })
    const titleEl = wrapper.find('[data-testid="nav-title"]')
    // Compares the raw `textContent`, because `text()` trims and would turn the one-blank title
    // into an empty string.
    if (title === null) expect(titleEl.exists()).toBe(false)
    else expect(titleEl.element.textContent).toBe(title)
    expect(wrapper.find('[data-testid="nav-back"]').exists()).toBe(arrow)
    // The placeholder at the right stays in every case, so the title stays centred.
    expect(wrapper.find('.nav-bar__placeholder').exists()).toBe(true)
  })

  it('gives the arrow and the title the colour navCorlor, white by default', () => {
    expect(mount(navBar).find('.nav-bar__row').attributes('style')).toContain('color: #fff')
    expect(mount(navBar, { props: { navCorlor: '#333' } }).find('.nav-bar__row').attributes('style')).toContain('color: #333')
  })

  // `back` says how the stubbed `navigateBack` ends. A rejection stands for the lowest screen, and
  // only then is the home route expected; `pushed` is the full list of `navigateTo` calls.
  it.each([
    { case: 'goes back when a screen lies beneath', back: 'resolves', pushed: [] },
    { case: 'pushes the home screen on the lowest screen of the stack', back: 'rejects', pushed: [['/pagesHome/index/index']] },
  ])('the back arrow $case', async ({ back, pushed }) => {
    const navigateBack = vi.spyOn(pages, 'navigateBack')
    if (back === 'resolves') navigateBack.mockResolvedValue()
    else navigateBack.mockRejectedValue(new Error('no page beneath'))
    await mount(navBar).find('[data-testid="nav-back"]').trigger('click')
    // The await on the click covers only a DOM update; the flush lets the handler of a rejected
    // `navigateBack` run before the calls are compared.
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo.mock.calls).toEqual(pushed)
  })
})

describe('tabBer', () => {
  // Returns the indexes of all highlighted tabs, so a result of [1] proves both that tab 1 is
  // highlighted and that no other one is.
  const active = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.tab-ber__item').flatMap((tab, i) => (tab.classes('tab-ber__item--active') ? [i] : []))

  // The agent set has no 新房 tab, so the same index can mean different tabs: 2 is 新房 for consumers
  // and 我的 for agents.
  it.each([
    { set: 'consumer', agent: false, texts: ['首页', '二手房', '新房', '我的'] },
    { set: 'agent', agent: true, texts: ['首页', '二手房', '我的'] },
  ])('shows the $set set with the tab of tabIndex highlighted', ({ agent, texts }) => {
    const wrapper = mount(tabBer, { props: { agent, tabIndex: 1 } })
    expect(wrapper.findAll('.tab-ber__text').map((t) => t.text())).toEqual(texts)
    expect(active(wrapper)).toEqual([1])
    // The picture follows the highlight: tab 1 is active and takes the `-ac` file, while tab 0
    // keeps the plain one.
    const icons = wrapper.findAll('.tab-ber__icon').map((img) => img.attributes('src'))
    expect(icons[1]).toBe('/static/images/tabbar/old-house-ac.png')
    expect(icons[0]).toBe('/static/images/tabbar/home.png')
  })

  // Without this rule, a tap on the current tab would replace the screen with itself.
  it('does nothing when the active tab is tapped', async () => {
    const wrapper = mount(tabBer, { props: { tabIndex: 2 } })
    await wrapper.find('[data-testid="tab-2"]').trigger('click')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(active(wrapper)).toEqual([2])
  })

  // The route depends on the set as well as the index: index 2 leads to `/pages/newHouse/newHouse`
  // for consumers but to `/agent/my/my` for agents.
  it.each([
    { set: 'consumer', agent: false, from: 0, to: 3, route: '/pages/my/my', icon: '/static/images/tabbar/my-ac.png' },
    { set: 'consumer', agent: false, from: 3, to: 1, route: '/pages/oldHouse/oldHouse', icon: '/static/images/tabbar/old-house-ac.png' },
    { set: 'consumer', agent: false, from: 1, to: 2, route: '/pages/newHouse/newHouse', icon: '/static/images/tabbar/new-house-ac.png' },
    { set: 'agent', agent: true, from: 0, to: 1, route: '/agent/oldHouse/oldHouse', icon: '/static/images/tabbar/old-house-ac.png' },
    { set: 'agent', agent: true, from: 1, to: 2, route: '/agent/my/my', icon: '/static/images/tabbar/my-ac.png' },
    { set: 'agent', agent: true, from: 2, to: 0, route: '/agent/index/index', icon: '/static/images/tabbar/home-ac.png' },
  ])('$set tab $to moves the highlight at once and replaces the screen with $route', async ({ agent, from, to, route, icon }) => {
    const wrapper = mount(tabBer, { props: { agent, tabIndex: from } })
    await wrapper.find(`[data-testid="tab-${to}"]`).trigger('click')
    expect(redirectTo.mock.calls).toEqual([[route]])
    expect(navigateTo).not.toHaveBeenCalled()
    // The highlight has moved although the `tabIndex` property still holds `from`, so the widget
    // keeps the active index as state of its own.
    expect(active(wrapper)).toEqual([to])
    expect(wrapper.findAll('.tab-ber__icon')[to].attributes('src')).toBe(icon)
  })

  it('copies tabIndex once: a later change of the property does not move the highlight', async () => {
    const wrapper = mount(tabBer, { props: { tabIndex: 1 } })
    // The property goes from 1 to 3 while the highlight stays on 1. A parent therefore cannot move
    // the highlight by changing `tabIndex` after mounting.
    await wrapper.setProps({ tabIndex: 3 })
    expect(active(wrapper)).toEqual([1])
  })
})

describe('searchBox', () => {
  it('opens the search screen on a tap', async () => {
    const wrapper = mount(searchBox)
    expect(wrapper.text()).toContain('请输入您要搜索的内容')
    // The box only looks like a field: it shows the prompt as text, and typing is left to the
    // screen that the tap opens.
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/searchPage/searchPage']])
  })
})

describe('popupBottomBox', () => {
  /** A screen whose check on the sheet's choice passes or fails as told; it closes the sheet only when it passes. */
  function screen(agent: boolean, checkPasses: boolean) {
    // The counters live in this closure and are handed out as functions below; returned as plain
    // numbers they would stay at 0.
    let submits = 0
    let cancels = 0
    // The toast is replaced by a stub that does nothing, so a failed check can be counted without
    // drawing anything.
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    const Screen = defineComponent({
      setup() {
        // Vue fills this ref with the sheet's exposed `open` and `close` once it is mounted; until
        // then it is undefined, hence the optional calls.
        const sheet = ref<PopupBottomBoxExpose>()
        const onSubmit = () => {
          submits++
          // A failed check returns before `close()`, so if the sheet is closed afterwards, it must
          // have closed itself.
          if (!checkPasses) return feedback.showToast({ title: '请输入昵称', icon: 'none', duration: 3000 })
          sheet.value?.close()
        }
        return () =>
          h('div', [
            h('button', { class: 'open', onClick: () => sheet.value?.open() }, '昵称'),
            h(popupBottomBox, { ref: sheet, title: '修改昵称', agent, onSubmit, onCancel: () => cancels++ }, { default: () => h('input', { class: 'field' }) }),
          ])
      },
    })
    const wrapper = mount(Screen)
    // Reads the `show` property given to Vant's `Popup`, which changes with the sheet's state and
    // does not depend on a transition having finished.
    const shown = () => wrapper.findComponent(Popup).props('show') as boolean
    return { wrapper, shown, submits: () => submits, cancels: () => cancels, toast }
  }

  it('starts hidden, opens through open() and shows the header and the content', async () => {
    const { wrapper, shown } = screen(false, true)
    expect(shown()).toBe(false)
    await wrapper.find('.open').trigger('click')
    expect(shown()).toBe(true)
    // The header text is its three parts run together: 取消, the title 修改昵称 and 确定.
    expect(wrapper.find('.popup-bottom-box__header').text()).toBe('取消修改昵称确定')
    expect(wrapper.find('.field').exists()).toBe(true)
  })

  // The variants differ in who closes the sheet on 确定. The agent sheet closes by itself even
  // though the check fails, while the consumer sheet stays open until the screen calls `close()`,
  // so the user can correct the input.
  it.each([
    { variant: 'agent', agent: true, openAfter: false },
    { variant: 'consumer', agent: false, openAfter: true },
  ])('确定 with a failing check: the $variant sheet reports submit once and ends open=$openAfter', async ({ agent, openAfter }) => {
    const s = screen(agent, false)
    await s.wrapper.find('.open').trigger('click')
    await s.wrapper.find('.popup-bottom-box__confirm').trigger('click')
    expect(s.submits()).toBe(1)
    expect(s.toast).toHaveBeenCalledTimes(1)
    expect(s.shown()).toBe(openAfter)
  })

  // 取消 closes either variant without help from the screen, as the host's cancel handler only
  // counts.
  it.each([
    { variant: 'agent', agent: true },
    { variant: 'consumer', agent: false },
  ])('the $variant sheet closes on 取消 reporting cancel, not submit, and once the screen closes it after a passing check', async ({ agent }) => {
    const s = screen(agent, true)
    await s.wrapper.find('.open').trigger('click')
    await s.wrapper.find('.popup-bottom-box__cancel').trigger('click')
    expect(s.shown()).toBe(false)
    expect(s.submits()).toBe(0)
    expect(s.cancels()).toBe(1)

    // The same sheet is opened a second time, which also shows that it can be used again after a
    // cancel.
    await s.wrapper.find('.open').trigger('click')
    await s.wrapper.find('.popup-bottom-box__confirm').trigger('click')
    expect(s.submits()).toBe(1)
    // Still 1 from the first round: closing through `close()` after a submit must not be reported
    // as a cancel.
    expect(s.cancels()).toBe(1)
    expect(s.shown()).toBe(false)
  })

  it('does not close on a tap of the mask', async () => {
    const { wrapper, shown } = screen(false, true)
    await wrapper.find('.open').trigger('click')
    // `.van-overlay` is the mask that Vant draws behind a popup; the sheet can be left only
    // through its buttons or the host.
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown()).toBe(true)
  })
})

describe('noLoginType', () => {
  // The overrides are spread last, so an explicit `image_text: undefined` replaces the default
  // picture and does not fall back to it.
  const entry = (overrides: Partial<NavItem>): NavItem => ({
    name: '我的积分',
    image_text: '/pictures/nav-5.png',
    image_text2: '/pictures/nav-1.png',
    insidepages: { wxmini_url: '/pages/integral/integral' },
    ...overrides,
  })

  // Takes the reply as a promise, so a test can pass one that is fulfilled, rejected or still
  // pending. The stub has to be in place before `mount`, as the widget sends its request without
  // any action by the user.
  function mountWith(reply: Promise<Envelope<NavItem[]>>) {
    const spy = vi.spyOn(ApiCatalogue, 'rqGetNavBar').mockReturnValue(reply)
    return { spy, wrapper: mount(noLoginType) }
  }

  it('asks for the position-6 entries and opens the login screen from every entry, whatever its route', async () => {
    // The rows differ in name, route and pictures. The last two have an empty and an undefined
    // `image_text`, which makes the widget fall back to `image_text2`.
    const rows = [
      entry({}),
      entry({ name: '我要卖房', insidepages: { wxmini_url: '/pages/sellingHouses/sellingHouses' } }),
      entry({ name: '联系我们', image_text: '', image_text2: '/pictures/nav-2.png' }),
      entry({ name: '分享海报', image_text: undefined, image_text2: '/pictures/nav-3.png' }),
    ]
    const { spy, wrapper } = mountWith(Promise.resolve({ code: 1, data: rows }))
    await flushPromises()
    expect(spy.mock.calls).toEqual([[{ position: 6 }]])

    const entries = wrapper.findAll('[data-testid="no-login-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['我的积分', '我要卖房', '联系我们', '分享海报'])
    const icons = entries.map((e) => e.find('img').attributes('src'))
    // Strips whatever precedes `/pictures/`, so the check does not depend on a host placed before
    // the path. The first two rows use `image_text`, the other two their second picture.
    expect(icons.map((src) => src?.replace(/^.*(?=\/pictures\/)/, ''))).toEqual([
      '/pictures/nav-5.png',
      '/pictures/nav-5.png',
      '/pictures/nav-2.png',
      '/pictures/nav-3.png',
    ])

    for (const e of entries) await e.trigger('click')
    await wrapper.find('[data-testid="no-login-user"]').trigger('click')
    // Four entries and the user row make five taps, and each must lead to the login screen; the
    // entries' own `wxmini_url` values must not show up.
    expect(navigateTo.mock.calls).toEqual(Array.from({ length: 5 }, () => ['/pages/login/login']))
  })

  it('shows the user row, a title bar without arrow and the consumer tab bar on 我的', async () => {
    const { wrapper } = mountWith(Promise.resolve({ code: 1, data: [] }))
    await flushPromises()
    expect(wrapper.find('[data-testid="no-login-user"]').text()).toBe('注册/登录登录后可体验更多服务')
    expect(wrapper.find('[data-testid="nav-back"]').exists()).toBe(false)
    // The title is a single blank, not an empty string, so the bar still draws its title element.
    expect(wrapper.find('[data-testid="nav-title"]').element.textContent).toBe(' ')
    expect(wrapper.find('.tab-ber__item--active').text()).toBe('我的')
  })

  // The replies are functions, so the rejection is created only when its test runs. The first
  // promise never settles, yet `flushPromises` still returns, which leaves the widget in its
  // waiting state.
  it.each([
    ['never completes', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new Error('transport'))],
    ['brings an HTML page', () => Promise.resolve({ code: 1, data: '<html></html>' })],
    ['brings rows of the wrong shape', () => Promise.resolve({ code: 1, data: [null, 7, { name: { x: 1 }, image_text: 5 }] })],
  ])('keeps working when the request %s', async (_case, reply) => {
    const { wrapper } = mountWith(reply() as Promise<Envelope<NavItem[]>>)
    await flushPromises()
    const entries = wrapper.findAll('[data-testid="no-login-entry"]')
    // `every` also holds for an empty list, so the widget may either drop malformed rows or draw
    // them without text.
    expect(entries.every((e) => e.text() === '')).toBe(true)
    // An icon address that is no text loads no picture.
    expect(wrapper.findAll('[data-testid="no-login-entry"] img')).toHaveLength(0)
    // The user row does not depend on the reply, so login must stay within reach even while the
    // request hangs or after it fails.
    await wrapper.find('[data-testid="no-login-user"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/login/login']])
  })
})
