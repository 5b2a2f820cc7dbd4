// Key-value storage with synchronous reads. The web build keeps it in localStorage,
// every key under one prefix so that clearing takes only the app's own keys.

const PREFIX = 'ferrowen:'

function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = area()?.getItem(PREFIX + key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    area()?.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    area()?.removeItem(PREFIX + key)
  },
  /** Removes every key of the app. */
  clear(): void {
    const store = area()
    if (!store) return
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) keys.push(key)
    }
    keys.forEach((key) => store.removeItem(key))
  },
}

export type StorageApi = typeof storage
