// Reading the native stores into memory at start-up (native build only, so it stays
// out of the web build's entry).

import { INSTALL_MARKER, SECURE_KEYS, attachNativeStorage, writeThrough, type NativeStores } from './storage'

/**
 * Keys that earlier builds kept in the preferences and that move to the secure
 * store when found there. A token found in the preferences is never trusted.
 */
const MOVED_KEYS: ReadonlySet<string> = new Set(['userInfo'])

/** Reads the native stores into memory; from then on storage works on them. */
export async function loadNativeStorage(stores: NativeStores): Promise<void> {
  const data = new Map<string, string>()
  // Preferences that cannot be read tell nothing about an install: the secure store stays as it is.
  const listed = await stores.preferences.keys().then(
    (keys) => keys,
    () => undefined,
  )
  const keys = listed ?? []
  if (listed && !keys.includes(INSTALL_MARKER)) {
    // Builds before the marker kept preferences too: only a start with none is a fresh install.
    // The secure store is emptied before the marker is set, so an interrupted start tries again.
    if (keys.length === 0) await stores.secure.clear().catch(() => undefined)
    await stores.preferences.set(INSTALL_MARKER, '1').catch(() => undefined)
  }
  const moved = new Map<string, string>()
  for (const key of keys) {
    if (key === INSTALL_MARKER || (SECURE_KEYS.has(key) && !MOVED_KEYS.has(key))) continue
    const value = await stores.preferences.get(key).catch(() => null)
    if (value == null) continue
    if (SECURE_KEYS.has(key)) moved.set(key, value)
    else data.set(key, value)
  }
  for (const key of SECURE_KEYS) {
    const value = await stores.secure.get(key).catch(() => null)
    if (value != null) data.set(key, value)
  }
  attachNativeStorage(stores, data)
  // A login reply left in the preferences by an earlier build moves, if it belongs to a stored token.
  for (const [key, value] of moved) {
    if (data.has(key) || !data.has('token')) continue
    data.set(key, value)
    writeThrough((s) => s.secure.set(key, value))
  }
  // A secure key must never rest in the preferences.
  for (const key of keys) if (SECURE_KEYS.has(key)) writeThrough((s) => s.preferences.remove(key))
}
