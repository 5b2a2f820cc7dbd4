import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import mediaBand from '@/components/mediaBand/mediaBand.vue'
import { PICTURE_PLACEHOLDER } from '@/components/cards'
import { picture } from '@/net'
import { device } from '@/platform'
import { $utils } from '@/utils'

// The media band: tab rules, the player's life and its full screen.

const tab = (wrapper: ReturnType<typeof mount>, label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!

let fullscreenElement: Element | null = null

beforeEach(() => {
  fullscreenElement = null
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement })
  HTMLElement.prototype.requestFullscreen = vi.fn(function (this: HTMLElement) {
    return Promise.resolve(this).then((element) => {
      fullscreenElement = element
      document.dispatchEvent(new Event('fullscreenchange'))
    })
  })
  document.exitFullscreen = vi.fn(async () => {
    fullscreenElement = null
    document.dispatchEvent(new Event('fullscreenchange'))
  })
})
afterEach(() => vi.restoreAllMocks())

describe('tabs', () => {
  it.each([
    ['视频', { videoUrl: null }, '暂无相关视频'],
    ['视频', { videoUrl: '' }, '暂无相关视频'],
    ['VR', { vrUrl: null }, '暂无相关VR视频'],
    ['VR', { vrUrl: '' }, '暂无相关VR视频'],
    ['VR', { vrUrl: 'www.example.com/vr/104' }, '暂无相关VR视频'],
    ['VR', { vrUrl: 'javascript:alert(1)' }, '暂无相关VR视频'],
    ['VR', { vrUrl: 'weixin://dl/business' }, '暂无相关VR视频'],
  ])('%s without an address (%j) toasts %s for 2000 ms without icon and keeps the tab', async (label, props, text) => {
    const toast = vi.spyOn($utils, 'showToast').mockImplementation(() => undefined)
    const browser = vi.spyOn(device, 'openBrowser').mockResolvedValue(true)
    const wrapper = mount(mediaBand, { props: { pictures: ['/a.png'], ...props } })
    await tab(wrapper, label).trigger('click')
    expect(toast).toHaveBeenCalledWith(text, 'none', 2000)
    expect(wrapper.emitted('update:tipsIndex')).toBeUndefined()
    expect(browser).not.toHaveBeenCalled()
  })

  it('opens an http(s) tour in the system browser, without the spaces around it, and takes the VR tab', async () => {
    const browser = vi.spyOn(device, 'openBrowser').mockResolvedValue(true)
    const wrapper = mount(mediaBand, { props: { pictures: [], vrUrl: ' https://vr.example.test/104 ' } })
    await tab(wrapper, 'VR').trigger('click')
    expect(browser).toHaveBeenCalledWith('https://vr.example.test/104')
    expect(wrapper.emitted('update:tipsIndex')).toEqual([[2]])
  })

  it('with vr "emit" reports the VR address and keeps the chosen tab', async () => {
    const browser = vi.spyOn(device, 'openBrowser').mockResolvedValue(true)
    const wrapper = mount(mediaBand, { props: { pictures: [], vrUrl: 'https://vr.example.test/1', vr: 'emit' } })
    await tab(wrapper, 'VR').trigger('click')
    expect(wrapper.emitted('vr')).toEqual([['https://vr.example.test/1']])
    expect(wrapper.emitted('update:tipsIndex')).toBeUndefined()
    expect(browser).not.toHaveBeenCalled()
  })
})

describe('player', () => {
  it('a tap enters full screen upright, a second tap leaves it; isFullScreen follows the player', async () => {
    const lock = vi.fn(async () => undefined)
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    const wrapper = mount(mediaBand, {
      props: { pictures: [], videoUrl: '/v.mp4', 'onUpdate:isFullScreen': (v: boolean) => wrapper.setProps({ isFullScreen: v }) },
    })
    await tab(wrapper, '视频').trigger('click')
    await wrapper.setProps({ tipsIndex: 1 })
    const video = wrapper.find('video')
    expect(video.attributes('playsinline')).toBeDefined()

    await video.trigger('click')
    await flushPromises()
    expect(HTMLElement.prototype.requestFullscreen).toHaveBeenCalledTimes(1)
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(wrapper.emitted('update:isFullScreen')).toEqual([[true]])

    await video.trigger('click')
    await flushPromises()
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('update:isFullScreen')).toEqual([[true], [false]])

    // Leaving full screen by other means (the system back) is reported too.
    fullscreenElement = video.element
    document.dispatchEvent(new Event('fullscreenchange'))
    fullscreenElement = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(wrapper.emitted('update:isFullScreen')).toEqual([[true], [false], [true], [false]])
  })

  it('does nothing of its own on a tap where the screen turns that off, and stops listening once gone', async () => {
    const wrapper = mount(mediaBand, { props: { pictures: [], videoUrl: '/v.mp4', tipsIndex: 1, keepAlive: false, fullScreenOnTap: false } })
    const video = wrapper.find('video')
    await video.trigger('click')
    await flushPromises()
    expect(HTMLElement.prototype.requestFullscreen).not.toHaveBeenCalled()
    wrapper.unmount()
    fullscreenElement = video.element
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(wrapper.emitted('update:isFullScreen')).toBeUndefined()
  })
})

describe('slides', () => {
  it('draws the neutral picture for an empty entry and any address a picture may not come from, and previews only the pictures', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const pictures = ['/a.png', 'javascript:alert(1)', '', '//other.host/b.png', 'https://cdn.example.com/c.png']
    const wrapper = mount(mediaBand, { props: { pictures } })
    await flushPromises()
    const sources = wrapper.findAll('.media-band__picture').map((img) => img.attributes('src'))
    expect(sources.map((src) => src === PICTURE_PLACEHOLDER)).toEqual([false, true, true, true, false])
    expect(sources.some((src) => /javascript:|\/\/other\.host/.test(src ?? ''))).toBe(false)

    await wrapper.findAll('.media-band__slide')[4]!.trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: [picture('/a.png'), 'https://cdn.example.com/c.png'], current: 'https://cdn.example.com/c.png' })
  })
})
