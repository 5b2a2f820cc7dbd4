/*
 * Checks how a value becomes an address that may be drawn, first as a plain mapping and then
 * through the full-screen preview. The mapping depends on settings.baseUrl at the time of the
 * call, so each table row runs twice with the base changed in between. The preview tests replace
 * the module that would display the pictures with a recorder, and compare the filtered list and
 * start index it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { picture } from '@/net'
import { device } from '@/platform'

// The one rule of picture addresses: a path on the app's own server, http(s), blob: and
// data:image/; anything else draws no request.

const SERVER = 'https://api.example.test'
/**
 * Read once at load, before a test changes the setting, so that the hook below can put it back.
 */
const base = settings.baseUrl
afterEach(() => {
  settings.baseUrl = base
  vi.restoreAllMocks()
})

describe('picture addresses', () => {
  // Blanks around a value are dropped, and a tab inside cannot hide a second slash or a scheme. In
  // the backslash row a server base fixes the host. Without one, a browser reads backslashes as
  // slashes and would go to the other host, so the result is undefined.
  it.each([
    // value, with a server base URL, with the page's own origin (empty base URL)
    ['/pictures/a.png', `${SERVER}/pictures/a.png`, '/pictures/a.png'],
    ['pictures/a.png', `${SERVER}/pictures/a.png`, '/pictures/a.png'],
    ['  /pictures/a.png\n', `${SERVER}/pictures/a.png`, '/pictures/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['blob:https://app.example/3f2a', 'blob:https://app.example/3f2a', 'blob:https://app.example/3f2a'],
    ['data:image/png;base64,iVBO\r\nRw0=', 'data:image/png;base64,iVBORw0=', 'data:image/png;base64,iVBORw0='],
    // Another host without a scheme is no server path.
    ['//other.host/a.png', undefined, undefined],
    [' //other.host/a.png', undefined, undefined],
    ['/\t/other.host/a.png', undefined, undefined],
    ['\\\\other.host/a.png', `${SERVER}/\\\\other.host/a.png`, undefined],
    ["javascript:alert('x')", undefined, undefined],
    ["java\tscript:alert('x')", undefined, undefined],
    ['  JaVaScRiPt:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['vbscript:msgbox', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['weixin://dl/business', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
  ])('%j draws %j, or %j on the page\'s own origin', (value, withServer, ownOrigin) => {
    settings.baseUrl = SERVER
    expect(picture(value)).toBe(withServer)
    settings.baseUrl = ''
    expect(picture(value)).toBe(ownOrigin)
  })

  it.each([undefined, null, 7, { path: '/a.png' }, ['/a.png']])('%j is no address', (value) => {
    expect(picture(value)).toBeUndefined()
  })
})

/**
 * vi.mock is lifted above the imports and its factory uses this array, so the array has to be
 * lifted with it.
 */
const shown = vi.hoisted(() => [] as { images: readonly string[]; start: number }[])
vi.mock('@/platform/picturePreview', () => ({
  showPicturePreview: (images: readonly string[], start: number) => shown.push({ images, start }),
}))

describe('the full-screen preview', () => {
  it('leaves out every address that is no picture address, and opens at the tapped one among the rest', async () => {
    shown.length = 0
    await device.previewImage({ urls: ['javascript:alert(1)', '/a.png', '//other.host/b.png', '', 'https://cdn.example.com/c.png'], current: 'https://cdn.example.com/c.png' })
    // The start index counts within the filtered list: the tapped picture was at index 4 of five
    // and is at 1 of the two that remain.
    expect(shown).toEqual([{ images: ['/a.png', 'https://cdn.example.com/c.png'], start: 1 }])
  })

  it('opens nothing when no address is left', async () => {
    shown.length = 0
    await device.previewImage({ urls: ['javascript:alert(1)', '//other.host/b.png'], current: 'javascript:alert(1)' })
    // The recorder must not be called at all; a call with an empty list would fail here too.
    expect(shown).toEqual([])
  })
})
