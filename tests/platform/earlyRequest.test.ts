/*
 * Mounts the page host over a small route table and checks what happens to the request a route
 * starts through its `early` option. The screen records in `taken` what two `useEarlyRequest`
 * calls hand it, `early` records the queries it was started with, and `arrive` lets the pending
 * chunk in. A test can therefore navigate, look at the state while the screen is still missing,
 * then call `arrive` and flush promises to let setup run. These records are shared by the tests,
 * so they are emptied before each one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareMixin } from '@/app/share'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, pages, resetPages, stack, useEarlyRequest, type RouteDef } from '@/platform'

// A route that starts its first request when it is resolved, and a screen whose chunk arrives when the test says.

const taken: unknown[] = []
const screen = defineComponent({
  setup() {
    // Asked twice on purpose: the first call should take the request, the second should find
    // nothing left.
    taken.push(useEarlyRequest())
    taken.push(useEarlyRequest())
    return () => h('div', 'list')
  },
})

let arrive: () => void = () => undefined
const early = vi.fn((query: Record<string, string>) => Promise.resolve(`rows for ${query.searchInput ?? ''}`))

const routes: RouteDef[] = [
  { path: '/pagesHome/index/index', load: () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }) },
  {
    path: '/pages/oldHouse/oldHouse',
    // The resolver is kept instead of called, so the screen's setup cannot run before the test
    // calls `arrive`. Each load replaces the previous resolver.
    load: () => new Promise((resolve) => (arrive = () => resolve({ default: screen }))),
    early,
  },
  { path: '/pages/my/my', load: () => Promise.resolve({ default: screen }) },
]

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Emptied in place, because the screen's setup pushes into this same array.
  taken.length = 0
  early.mockClear()
  resetPages()
  configurePages({ routes, entry: '/pagesHome/index/index', shareDefaults: ShareMixin })
})
afterEach(() => resetPages())

async function host() {
  const wrapper = mount(PageHost)
  await pages.reLaunch('/pagesHome/index/index')
  await flushPromises()
  return wrapper
}

describe('early requests of a route', () => {
  it('start when the route is resolved, before its chunk, and reach the screen once', async () => {
    await host()
    await pages.navigateTo('/pages/oldHouse/oldHouse?searchInput=湖 景')
    expect(early).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledWith({ searchInput: '湖 景' })
    await flushPromises()
    // Still empty after a flush: the request has started, but no setup has run to take it.
    expect(taken).toEqual([])

    arrive()
    await flushPromises()
    expect(taken).toHaveLength(2)
    await expect(taken[0]).resolves.toBe('rows for 湖 景')
    // Asked again (a restart of the screen's list), there is nothing to hand over.
    expect(taken[1]).toBeUndefined()
  })

  it('give a route without the option nothing, and each instance of a route its own request', async () => {
    await host()
    await pages.navigateTo('/pages/my/my')
    await flushPromises()
    expect(taken).toEqual([undefined, undefined])

    await pages.navigateTo('/pages/oldHouse/oldHouse')
    await pages.redirectTo('/pages/oldHouse/oldHouse?searchInput=b')
    // No chunk is let in here, so both requests come from resolving the route; redirecting to the
    // same path starts a second one with the new query.
    expect(early.mock.calls.map(([q]) => q)).toEqual([{}, { searchInput: 'b' }])
  })

  it('are dropped with a page closed before its screen came, and a failure of theirs is no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    early.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await host()
    await pages.navigateTo('/pages/oldHouse/oldHouse')
    // Index 0 is the entry page. The reference is kept because the page leaves the stack on
    // `navigateBack`.
    const page = stack[1]
    expect(page.early).toBeDefined()
    await pages.navigateBack()
    expect(page.early).toBeUndefined()
    arrive()
    await flushPromises()
    // Node reports unhandled rejections only after the microtasks have drained, so a timer turn
    // must pass before the listener's silence means anything.
    await new Promise((done) => setTimeout(done, 0))
    expect(taken).toEqual([])
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('that throw leave the route working, as if it had none', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    early.mockImplementationOnce(() => {
      throw new Error('bad query')
    })
    await host()
    await pages.navigateTo('/pages/oldHouse/oldHouse')
    arrive()
    await flushPromises()
    expect(taken).toEqual([undefined, undefined])
    expect(error).toHaveBeenCalled()
  })
})
