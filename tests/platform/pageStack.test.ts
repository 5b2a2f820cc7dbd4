/*
 * Exercises the page stack through a mounted page host: navigation, screen lifecycle, background
 * switches, the platform title bar, share cards and query parsing. Each test screen writes its
 * lifecycle calls to the shared `events` list, so the order across several pages can be compared
 * as one sequence. `host` must run before navigation is tested: it mounts the host, opens the
 * entry page and clears the events this caused. Navigation changes `stack` first, while screens
 * load and render later, so tests flush promises before reading events or the DOM.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareMixin } from '@/app/share'
import PageHost from '@/platform/PageHost.vue'
import { appVisibility, configurePages, feedback, onHide, onLoad, onShow, onUnload, pages, parseUrl, requestShare, resetPages, stack, type RouteDef } from '@/platform'
import { $utils } from '@/utils'

const events: string[] = []

/** A screen that records its lifecycle and keeps a counter of its own. */
function screen(name: string) {
  return defineComponent({
    setup() {
      // Recorded during setup itself, so it shows when an instance is made; the hooks below are
      // only registered here and fire later.
      events.push(`${name}:created`)
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // The counter lives in the component instance and shows in the text, so a recreated screen
      // would fall back to 0.
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const route = (path: string, name: string): RouteDef => ({ path, load: () => Promise.resolve({ default: screen(name) }) })

beforeEach(() => {
  events.length = 0
  resetPages()
  configurePages({
    routes: [
      route('/pagesHome/index/index', 'home'),
      route('/pages/oldHouseDetails/oldHouseDetails', 'detail'),
      route('/pages/my/my', 'my'),
      { ...route('/pages/agreement/agreement', 'agreement'), platformTitleBar: true },
    ],
    entry: '/pagesHome/index/index',
    shareDefaults: ShareMixin,
  })
})
enableAutoUnmount(afterEach)
afterEach(() => resetPages())

async function host() {
  const wrapper = mount(PageHost)
  await pages.reLaunch('/pagesHome/index/index')
  await flushPromises()
  // Drops the entry page's own created, load and show, so a test starts with home visible and an
  // empty list.
  events.length = 0
  return wrapper
}

const routes = () => stack.map((p) => p.route)

describe('page stack', () => {
  it('pushes, redirects, relaunches and goes back', async () => {
    await host()
    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=12')
    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=13')
    expect(routes()).toEqual(['/pagesHome/index/index', '/pages/oldHouseDetails/oldHouseDetails', '/pages/oldHouseDetails/oldHouseDetails'])
    // The same route opened twice gives two entries, which need separate keys to be told apart.
    expect(stack[1].key).not.toBe(stack[2].key)
    // Redirecting replaces only the top entry: home, detail, detail becomes home, detail, my.
    await pages.redirectTo('/pages/my/my')
    expect(routes()).toEqual(['/pagesHome/index/index', '/pages/oldHouseDetails/oldHouseDetails', '/pages/my/my'])
    await pages.navigateBack()
    expect(routes()).toEqual(['/pagesHome/index/index', '/pages/oldHouseDetails/oldHouseDetails'])
    await pages.reLaunch('/pages/my/my')
    expect(routes()).toEqual(['/pages/my/my'])
  })

  it('fails back on the only page and a push of a route that names no screen', async () => {
    await host()
    await expect(pages.navigateBack()).rejects.toThrow()
    await expect(pages.navigateTo('/pages/nowhere/nowhere')).rejects.toThrow()
    expect(routes()).toEqual(['/pagesHome/index/index'])
  })

  it('runs created, load with the query, then show; show again on return; unload on back', async () => {
    await host()
    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=12&name=湖景')
    await flushPromises()
    // The page beneath is hidden before the new screen is created, and query values arrive as
    // strings.
    expect(events).toEqual(['home:hide', 'detail:created', 'detail:load {"id":"12","name":"湖景"}', 'detail:show'])
    events.length = 0
    await pages.navigateBack()
    await flushPromises()
    // A closed page gets unload without a hide before it, and the page beneath is shown without
    // another load.
    expect(events).toEqual(['detail:unload', 'home:show'])
  })

  it('hides the top page when the app goes to the background and shows it once when it comes back', async () => {
    await host()
    await pages.navigateTo('/pages/my/my')
    await flushPromises()
    events.length = 0
    // Each state is reported twice, yet only a change counts: four calls give one hide and one
    // show.
    appVisibility(false)
    appVisibility(false)
    appVisibility(true)
    appVisibility(true)
    expect(events).toEqual(['my:hide', 'my:show'])
  })

  it('keeps the state of a page beneath', async () => {
    const wrapper = await host()
    await wrapper.find('.screen-home').trigger('click')
    await wrapper.find('.screen-home').trigger('click')
    await pages.navigateTo('/pages/my/my')
    await flushPromises()
    await pages.navigateBack()
    await flushPromises()
    expect(wrapper.find('.screen-home').text()).toBe('home 2')
    // `host` cleared the first creation, so any entry here would mean home was built again on
    // return.
    expect(events.filter((e) => e === 'home:created')).toEqual([])
  })

  it('toNewPage with an empty route pushes nothing', async () => {
    await host()
    expect($utils.toNewPage('')).toBe(false)
    expect($utils.toNewPage(undefined)).toBe(false)
    // Gives a push that might have been started time to show up before the stack is checked.
    await flushPromises()
    expect(routes()).toEqual(['/pagesHome/index/index'])
  })
})

describe('$utils.showToast', () => {
  it.each([
    [['已保存'], { title: '已保存', icon: 'none', duration: 3000 }],
    [['提交成功', 'success'], { title: '提交成功', icon: 'success', duration: 3000 }],
    [['请填写手机号', 'none', 1500], { title: '请填写手机号', icon: 'none', duration: 1500 }],
  ] as const)('%j shows %j', (args, shown) => {
    // Replacing the platform call shows the full options `$utils` builds: without further
    // arguments the icon is `none` and the duration 3000.
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
    $utils.showToast(...([...args] as Parameters<typeof $utils.showToast>))
    expect(toast.mock.calls).toEqual([[shown]])
  })
})

describe('platform title bar', () => {
  // Looks inside the page's own element, because pages beneath stay rendered and a search of the
  // whole host could find another page's bar.
  const bar = (wrapper: Awaited<ReturnType<typeof host>>) => wrapper.find('[data-route="/pages/agreement/agreement"] .fw-page__platform-bar')

  it('shows the title the screen sets and a back button that closes the page', async () => {
    const wrapper = await host()
    await pages.navigateTo('/pages/agreement/agreement?type=1')
    await flushPromises()
    // Set on the stack entry directly, standing in for a screen that sets its own title.
    stack[1].state.title = '用户协议'
    await flushPromises()
    expect(bar(wrapper).text()).toBe('用户协议')
    expect(wrapper.find('[data-route="/pagesHome/index/index"] .fw-page__platform-bar').exists()).toBe(false)
    await bar(wrapper).find('button').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/pagesHome/index/index'])
  })

  it('has no back button when nothing lies beneath', async () => {
    const wrapper = await host()
    // Relaunching leaves this page alone on the stack, so the bar stays but has nothing to go back
    // to.
    await pages.reLaunch('/pages/agreement/agreement?type=1')
    await flushPromises()
    expect(bar(wrapper).exists()).toBe(true)
    expect(bar(wrapper).find('button').exists()).toBe(false)
  })
})

describe('share card', () => {
  it('carries the screen full path with the defaults', async () => {
    await host()
    await pages.navigateTo('/pages/oldHouseDetails/oldHouseDetails?id=12')
    // Both kinds must give the same card: the path is that of the top page with its query, not the
    // default one.
    for (const kind of ['chat', 'timeline'] as const) {
      expect(requestShare(kind)).toEqual({
        title: 'Ferrowen',
        path: '/pages/oldHouseDetails/oldHouseDetails?id=12',
        imageUrl: '/static/images/icon/logo.jpg',
      })
    }
  })
})

describe('query text', () => {
  it.each([
    ['/a/b/c', {}],
    ['/a/b/c?id=12', { id: '12' }],
    ['/a/b/c?searchInput=', { searchInput: '' }],
    ['/a/b/c?searchInput=%E6%B9%96%20%26%3D%3F%23', { searchInput: '湖 &=?#' }],
    ['/a/b/c?x=100%', { x: '100%' }],
    ['/a/b/c?isNewhouse=true&searchInput=滨江', { isNewhouse: 'true', searchInput: '滨江' }],
  ])('%s', (url, query) => {
    // An encoded `&` or `=` stays inside its value instead of splitting the pair, an empty value
    // keeps its key, and a malformed escape such as `100%` is left as it is rather than throwing.
    expect(parseUrl(url).query).toEqual(query)
  })
})
