import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The native plugins, faked: stores kept in maps, listeners kept to be called by the tests.
const fake = vi.hoisted(() => ({
  native: false,
  platform: 'android',
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  listeners: new Map<string, (event: unknown) => void>(),
  exitApp: vi.fn(),
  hideSplash: vi.fn(),
  statusBarHeight: 28,
  failKeys: false,
}))

// The bridge the native shell puts on the window before the app starts, as the plugins see it too.
const bridge = { isNativePlatform: () => fake.native, getPlatform: () => (fake.native ? fake.platform : 'web') }
vi.stubGlobal('Capacitor', bridge)
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: bridge,
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (fake.failKeys) throw new Error('preferences unavailable')
      return { keys: [...fake.preferences.keys()] }
    },
    get: async ({ key }: { key: string }) => ({ value: fake.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void fake.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void fake.preferences.delete(key),
    clear: async () => fake.preferences.clear(),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => fake.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void fake.secure.set(key, value),
    removeItem: async (key: string) => void fake.secure.delete(key),
    clear: async () => fake.secure.clear(),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: unknown) => void) => void fake.listeners.set(name, listener),
    exitApp: fake.exitApp,
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: fake.hideSplash } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: async () => ({ height: fake.statusBarHeight }) } }))

const ENTRY = '/pagesHome/index/index'
const INSTALL_MARKER = 'ferrowen.installed'

/** A fresh platform layer, started the way the app starts it; gives it with the mount spy. */
async function boot(native: boolean) {
  fake.native = native
  vi.resetModules()
  const platform = await import('@/platform')
  const screen = () => Promise.resolve({ default: {} })
  platform.configurePages({
    routes: [{ path: ENTRY, load: screen }, { path: '/pages/my/my', load: screen }],
    entry: ENTRY,
    shareDefaults: { title: 'Ferrowen', path: ENTRY, imageUrl: '' },
  })
  const mount = vi.fn()
  const booted = platform.bootPlatform(mount)
  const mountedAtOnce = mount.mock.calls.length > 0
  await booted
  await vi.waitFor(() => expect(fake.listeners.size > 0 || !native).toBe(true))
  const { storageWritten } = await import('@/platform/storage')
  return { platform, mount, mountedAtOnce, written: storageWritten }
}

// The first load of the platform layer compiles it; later boots reuse that.
beforeAll(() => import('@/platform'), 60000)

beforeEach(() => {
  fake.preferences.clear()
  fake.secure.clear()
  fake.listeners.clear()
  fake.exitApp.mockClear()
  localStorage.clear()
  // Left by boots that never drew their first screen.
  document.querySelectorAll('#fw-start-indicator').forEach((e) => e.remove())
})

afterEach(async () => {
  const { resetPages } = await import('@/platform')
  resetPages()
})

describe('storage chosen at start-up', () => {
  it('in a browser: mounts at once and keeps everything in localStorage', async () => {
    const { platform, mountedAtOnce } = await boot(false)
    expect(mountedAtOnce).toBe(true)
    platform.storage.set('token', 'tok-web')
    expect(localStorage.getItem('ferrowen:token')).toBe('"tok-web"')
    expect(fake.secure.size + fake.preferences.size).toBe(0)
  })

  it('in the native app: reads the stores before mounting, so the first screen already sees the login', async () => {
    fake.secure.set('token', '"tok-1"')
    fake.preferences.set('userInfo', '{"userinfo":{"id":7}}')
    fake.preferences.set('toAgent', 'true')
    const { platform, mount, mountedAtOnce } = await boot(true)
    expect(mountedAtOnce).toBe(false)
    expect(mount).toHaveBeenCalledTimes(1)
    expect(platform.storedToken()).toBe('tok-1')
    expect(platform.storage.get('userInfo')).toEqual({ userinfo: { id: 7 } })
    expect(platform.storage.get('toAgent')).toBe(true)
    expect(localStorage.length).toBe(0)
  })

  it('puts the token and the login reply in the secure store, and nothing holding the token in the preferences', async () => {
    fake.preferences.set(INSTALL_MARKER, '1')
    fake.preferences.set('token', '"left-over"')
    const { platform, written } = await boot(true)
    expect(platform.storedToken()).toBe('')
    platform.storage.set('token', 'tok-2')
    platform.storage.set('userInfo', { userinfo: { id: 7, token: 'tok-2' } })
    platform.storage.set('toAgent', false)
    expect(platform.storedToken()).toBe('tok-2')
    await written()
    expect(fake.secure.get('token')).toBe('"tok-2"')
    expect(JSON.parse(fake.secure.get('userInfo')!)).toEqual({ userinfo: { id: 7, token: 'tok-2' } })
    expect(Object.fromEntries(fake.preferences)).toEqual({ [INSTALL_MARKER]: '1', toAgent: 'false' })
    expect([...fake.preferences.values()].some((value) => value.includes('tok-2'))).toBe(false)
  })

  it('a log-out empties both stores but keeps the install marker, so the next start is no fresh install', async () => {
    fake.preferences.set(INSTALL_MARKER, '1')
    const first = await boot(true)
    first.platform.storage.set('token', 'tok-3')
    first.platform.storage.set('toAgent', true)
    first.platform.storage.clear()
    expect(first.platform.storage.get('toAgent')).toBeUndefined()
    await first.written()
    expect(fake.secure.size).toBe(0)
    expect(Object.fromEntries(fake.preferences)).toEqual({ [INSTALL_MARKER]: '1' })

    first.platform.storage.set('token', 'tok-4')
    await first.written()
    first.platform.resetPages()
    const second = await boot(true)
    expect(second.platform.storedToken()).toBe('tok-4')
  })

  it.each([
    ['a fresh install (no preferences at all)', {}, ''],
    ['an update from a build that kept no marker', { toAgent: 'true' }, 'tok-kept'],
    ['a start after the first', { [INSTALL_MARKER]: '1' }, 'tok-kept'],
  ])('the keychain that outlives an uninstall: %s', async (_name, preferences: Record<string, string>, token) => {
    for (const [key, value] of Object.entries(preferences)) fake.preferences.set(key, value)
    fake.secure.set('token', '"tok-kept"')
    fake.secure.set('userInfo', '{"userinfo":{"id":3}}')
    const { platform, written } = await boot(true)
    expect(platform.storedToken()).toBe(token)
    expect(platform.storage.get('userInfo') !== undefined).toBe(token !== '')
    await written()
    expect(fake.preferences.get(INSTALL_MARKER)).toBe('1')
    expect(fake.secure.has('token')).toBe(token !== '')
  })

  it('keeps the secure store when the preferences cannot be read (that tells nothing about an install)', async () => {
    fake.secure.set('token', '"tok-kept"')
    fake.failKeys = true
    try {
      const { platform } = await boot(true)
      expect(platform.storedToken()).toBe('tok-kept')
    } finally {
      fake.failKeys = false
    }
    expect(fake.secure.get('token')).toBe('"tok-kept"')
  })

  it('moves a login reply that an earlier build left in the preferences into the secure store', async () => {
    fake.preferences.set('userInfo', '{"userinfo":{"id":5,"token":"tok-5"}}')
    fake.secure.set('token', '"tok-5"')
    const { platform, written } = await boot(true)
    expect(platform.storage.get('userInfo')).toEqual({ userinfo: { id: 5, token: 'tok-5' } })
    await written()
    expect(fake.preferences.has('userInfo')).toBe(false)
    expect(fake.secure.get('userInfo')).toBe('{"userinfo":{"id":5,"token":"tok-5"}}')
  })

  it('takes the status-bar height the device reports', async () => {
    fake.statusBarHeight = 31
    const { platform } = await boot(true)
    expect(platform.device.statusBarHeight()).toBe(31)
  })
})

describe('the waiting indicator until the first screen has drawn', () => {
  const indicator = () => document.querySelector('[role="progressbar"][aria-label="加载中"]')

  it('on Android the web view shows its own (the launch splash draws none there) and closes it with the first view', async () => {
    fake.platform = 'android'
    fake.hideSplash.mockClear()
    const { platform, mount } = await boot(true)
    // The splash gave way at once, so the indicator is what the user sees while the app starts.
    expect(fake.hideSplash).toHaveBeenCalled()
    expect(mount).toHaveBeenCalledTimes(1)
    expect(indicator()).not.toBeNull()
    platform.pageReady(platform.stack[0])
    await vi.waitFor(() => expect(indicator()).toBeNull())
  })

  it('on iOS the splash keeps its spinner until the first view, and then closes', async () => {
    fake.platform = 'ios'
    fake.hideSplash.mockClear()
    const { platform } = await boot(true)
    expect(indicator()).toBeNull()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fake.hideSplash).not.toHaveBeenCalled()
    platform.pageReady(platform.stack[0])
    await vi.waitFor(() => expect(fake.hideSplash).toHaveBeenCalledTimes(1))
    fake.platform = 'android'
  })

  it('a browser shows neither', async () => {
    fake.hideSplash.mockClear()
    await boot(false)
    expect(indicator()).toBeNull()
    expect(fake.hideSplash).not.toHaveBeenCalled()
  })
})

describe('system back in the native app', () => {
  it('the back key closes the top screen, and at the entry route leaves the app', async () => {
    const { platform } = await boot(true)
    const backKey = fake.listeners.get('backButton')!
    await platform.pages.navigateTo('/pages/my/my')
    backKey({})
    expect(platform.stack.map((p) => p.route)).toEqual([ENTRY])
    expect(fake.exitApp).not.toHaveBeenCalled()
    backKey({})
    expect(fake.exitApp).toHaveBeenCalledTimes(1)
    expect(platform.stack.map((p) => p.route)).toEqual([ENTRY])
  })

  function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
    const touch = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y }) as Touch
    window.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(from)], changedTouches: [touch(from)] }))
    window.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(to)] }))
  }

  it.each([
    ['from the left edge across the screen', 1, { x: 5, y: 300 }, { x: 250, y: 320 }],
    ['starting away from the edge', 2, { x: 80, y: 300 }, { x: 330, y: 300 }],
    ['too short', 2, { x: 5, y: 300 }, { x: 60, y: 300 }],
    ['mostly downwards', 2, { x: 5, y: 100 }, { x: 200, y: 600 }],
  ])('an iOS swipe %s: %i screen(s) left', async (_name, left, from, to) => {
    fake.platform = 'ios'
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    const { platform } = await boot(true)
    await platform.pages.navigateTo('/pages/my/my')
    swipe(from, to)
    expect(platform.stack).toHaveLength(left)
    fake.platform = 'android'
  })
})
