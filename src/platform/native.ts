import { loadNativeStorage } from './nativeStorage'
import type { NativeStores } from './storage'
import { pages, stack } from './pageStack'
import { noteStatusBarHeight } from './device'

// The native build's side of the platform layer: what has to be read from the
// device before the first screen, the system back (Android back key, iOS edge
// swipe) and the status-bar height as the device reports it. It loads only in
// the native build.

/** The platform's preferences and secure store (the plugins load only in the native build). */
export async function capacitorStores(): Promise<NativeStores> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([import('@capacitor/preferences'), import('@aparajita/capacitor-secure-storage')])
  return {
    preferences: {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    },
    secure: {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
      clear: () => SecureStorage.clear(),
    },
  }
}

async function readStatusBarHeight(): Promise<void> {
  try {
    const { StatusBar } = await import('@capacitor/status-bar')
    const { height } = await StatusBar.getInfo()
    if (typeof height === 'number' && Number.isFinite(height) && height >= 0) noteStatusBarHeight(Math.round(height))
  } catch {
    // The CSS safe-area inset stands in.
  }
}

/** Reads the stores and the status-bar height; the app mounts once this is done. */
export async function prepareNative(stores: () => Promise<NativeStores> = capacitorStores): Promise<void> {
  await Promise.all([stores().then(loadNativeStorage), readStatusBarHeight()])
}

/** The Android back key: back through the page stack, or leave the app where nothing lies beneath. */
export function onBackKey(exitApp: () => unknown): void {
  if (stack.length > 1) void pages.navigateBack()
  else void exitApp()
}

// The iOS edge swipe: a touch that starts at the left edge and moves right by a
// good part of the screen, mostly sideways, closes the top screen.
const EDGE_PX = 24
const DISTANCE_SHARE = 0.3

export function listenForEdgeSwipe(target: Pick<Window, 'addEventListener'> & { innerWidth: number } = window): void {
  let start: { x: number; y: number } | undefined
  target.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      const touch = event.touches[0]
      start = event.touches.length === 1 && touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined
    },
    { passive: true },
  )
  target.addEventListener(
    'touchend',
    (event: TouchEvent) => {
      const touch = event.changedTouches[0]
      const from = start
      start = undefined
      if (!from || !touch) return
      const dx = touch.clientX - from.x
      const dy = Math.abs(touch.clientY - from.y)
      if (dx >= target.innerWidth * DISTANCE_SHARE && dx > dy * 2 && stack.length > 1) void pages.navigateBack()
    },
    { passive: true },
  )
  target.addEventListener('touchcancel', () => (start = undefined), { passive: true })
}
