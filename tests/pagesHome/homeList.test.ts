import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import PageHost from '@/platform/PageHost.vue'
import { appVisibility, configurePages, feedback, pages, resetPages, type RouteDef } from '@/platform'
import { useHomeList } from '@/pagesHome/index/homeList'
import { homeRequests } from '@/pagesHome/index/requests'
import { memoryStorage } from '../net/memoryStorage'

// A home list whose request ended without rows is asked again at the next showing; one that
// got its rows never is.

const ROWS = { code: 1, data: [{ name: '我要卖房' }] }
/** The bodies the stand-in answers, per path, in turn (the last one stays). */
let replies: Record<string, (string | 'drop' | 'hold')[]>
let asked: string[]
/** Lets a held reply go, with rows. */
let release = () => {}

function reply(path: string): Promise<Response> {
  const queue = replies[path] ?? [JSON.stringify({ code: 1, data: [] })]
  const body = queue.length > 1 ? queue.shift()! : queue[0]!
  if (body === 'drop') return Promise.reject(new TypeError('Failed to fetch'))
  if (body === 'hold') return new Promise((resolve) => (release = () => resolve(new Response(JSON.stringify(ROWS), { status: 200 }))))
  return Promise.resolve(new Response(body, { status: 200 }))
}

const home = defineComponent({
  setup() {
    const requests = homeRequests()
    const nav = useHomeList<{ name: string }>(requests.navList)
    const banners = useHomeList<{ name: string }>(requests.bannerList)
    return () =>
      h('div', [
        h('p', { class: 'nav' }, nav.waiting.value ? 'skeleton' : nav.list.value.map((r) => r.name).join(',') || 'empty'),
        h('p', { class: 'banners' }, banners.waiting.value ? 'skeleton' : String(banners.list.value.length)),
      ])
  },
})
const blank = defineComponent({ render: () => null })
const routes: RouteDef[] = [
  { path: '/home', load: () => Promise.resolve({ default: home }) },
  { path: '/other', load: () => Promise.resolve({ default: blank }) },
]

const NAV = '/api/quornahouse/universal/index_nav_list'
const BANNERS = '/api/quornahouse/universal/index_advert_list'
const times = (path: string) => asked.filter((p) => p === path).length

enableAutoUnmount(afterEach)
beforeEach(() => {
  asked = []
  replies = {}
  settings.baseUrl = 'http://127.0.0.1:9'
  vi.stubGlobal('localStorage', memoryStorage())
  vi.stubGlobal('fetch', (url: string) => {
    const path = new URL(url).pathname
    asked.push(path)
    return reply(path)
  })
  vi.spyOn(feedback, 'showToast').mockImplementation(() => undefined)
  resetPages()
  configurePages({ routes, entry: '/home', shareDefaults: { title: '', path: '/', imageUrl: '' } })
})
afterEach(() => {
  resetPages()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function openHome() {
  const wrapper = mount(PageHost, { attachTo: document.body })
  await pages.reLaunch('/home')
  await flushPromises()
  return wrapper
}

async function awayAndBack() {
  await pages.navigateTo('/other')
  await flushPromises()
  await pages.navigateBack()
  await flushPromises()
}

describe('home lists asked again', () => {
  it.each([
    { reply: 'a page instead of JSON', first: '<!DOCTYPE html><h1>502</h1>' },
    { reply: 'a refusal (code 0)', first: JSON.stringify({ code: 0, msg: '稍后再试' }) },
    { reply: 'another code', first: JSON.stringify({ code: 7 }) },
    { reply: 'a transport failure', first: 'drop' as const },
  ])('after $reply: the skeleton gives way at once, the next showing asks for that list alone, and its rows show', async ({ first }) => {
    replies[NAV] = [first, JSON.stringify(ROWS)]
    const wrapper = await openHome()
    expect(wrapper.find('.nav').text()).toBe('empty')
    expect(wrapper.find('.banners').text()).toBe('0')
    expect([times(NAV), times(BANNERS)]).toEqual([1, 1])

    await awayAndBack()
    expect([times(NAV), times(BANNERS)]).toEqual([2, 1])
    expect(wrapper.find('.nav').text()).toBe('我要卖房')

    // Rows in: later showings ask for nothing more.
    await awayAndBack()
    appVisibility(false)
    appVisibility(true)
    await flushPromises()
    expect([times(NAV), times(BANNERS)]).toEqual([2, 1])
  })

  it('asks again on the return to the foreground, and not once more while that request is on its way', async () => {
    replies[NAV] = ['<html></html>', 'hold']
    const wrapper = await openHome()
    appVisibility(false)
    appVisibility(true)
    await flushPromises()
    expect(times(NAV)).toBe(2)
    await awayAndBack()
    expect(times(NAV)).toBe(2)
    release()
    await flushPromises()
    expect(wrapper.find('.nav').text()).toBe('我要卖房')
  })

  it('asks at every later showing while the list still has no rows', async () => {
    replies[NAV] = ['<html></html>']
    await openHome()
    await awayAndBack()
    await awayAndBack()
    expect(times(NAV)).toBe(3)
  })

  it('sends nothing more at the first showing, whenever the reply without rows came', async () => {
    replies[NAV] = ['<html></html>']
    await openHome()
    await flushPromises()
    expect(times(NAV)).toBe(1)
  })
})
