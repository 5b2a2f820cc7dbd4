// Key-value storage with synchronous reads. The web build keeps it in localStorage,
// every key under one prefix so that clearing takes only the app's own keys. The
// native build reads the platform's preferences and, for the login token and the
// login reply (which holds the token too), its secure store into memory before
// the app starts, and writes every change through to them in order.

import { STORAGE_PREFIX } from '@/config/storedKeys'

/** Keys kept in the secure store, never in the preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'userInfo'])
/**
 * Set in the preferences on the first start. The preferences go with an
 * uninstall, the iOS keychain does not: a start without it (and without any
 * other preference) is the first after an install, and the secure store is
 * emptied, so that a reinstalled app never comes back half logged in.
 */
export const INSTALL_MARKER = 'ferrowen.installed'

/** The platform stores of the native build (text values). */
export interface NativeStores {
  preferences: {
    keys(): Promise<string[]>
    get(key: string): Promise<string | null>
    set(key: string, value: string): Promise<void>
    remove(key: string): Promise<void>
    clear(): Promise<void>
  }
  secure: {
    get(key: string): Promise<string | null>
    set(key: string, value: string): Promise<void>
    remove(key: string): Promise<void>
    /** Removes every key of the app from the secure store. */
    clear(): Promise<void>
  }
}

/** The native stores in memory: reads come from `data`, changes queue up for the stores. */
let native: { stores: NativeStores; data: Map<string, string>; writes: Promise<void> } | undefined

export function writeThrough(step: (stores: NativeStores) => Promise<unknown>): void {
  if (!native) return
  const { stores } = native
  // A failed write leaves memory as the truth for this run; the next write goes on.
  native.writes = native.writes.then(() => step(stores)).then(
    () => undefined,
    () => undefined,
  )
}

/** From now on storage works on these stores, read into `data`. */
export function attachNativeStorage(stores: NativeStores, data: Map<string, string>): void {
  native = { stores, data, writes: Promise.resolve() }
}

/** Resolves when every change so far has reached the native stores. */
export function storageWritten(): Promise<void> {
  return native?.writes ?? Promise.resolve()
}

function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

function readRaw(key: string): string | null | undefined {
  return native ? native.data.get(key) : area()?.getItem(STORAGE_PREFIX + key)
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = readRaw(key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value)
    if (raw === undefined) return storage.remove(key)
    if (native) {
      native.data.set(key, raw)
      writeThrough((s) => (SECURE_KEYS.has(key) ? s.secure.set(key, raw) : s.preferences.set(key, raw)))
      return
    }
    area()?.setItem(STORAGE_PREFIX + key, raw)
  },
  remove(key: string): void {
    if (native) {
      native.data.delete(key)
      writeThrough((s) => (SECURE_KEYS.has(key) ? s.secure.remove(key) : s.preferences.remove(key)))
      return
    }
    area()?.removeItem(STORAGE_PREFIX + key)
  },
  /** Removes every key of the app. */
  clear(): void {
    if (native) {
      native.data.clear()
      // The install marker stays: this is a log-out, not a new install.
      writeThrough((s) =>
        Promise.all([s.preferences.clear().then(() => s.preferences.set(INSTALL_MARKER, '1')), ...[...SECURE_KEYS].map((key) => s.secure.remove(key))]),
      )
      return
    }
    const store = area()
    if (!store) return
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(STORAGE_PREFIX)) keys.push(key)
    }
    keys.forEach((key) => store.removeItem(key))
  },
}

export type StorageApi = typeof storage
