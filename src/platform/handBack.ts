import { getCurrentInstance, onUnmounted } from 'vue'
import type { Listener } from './events'

// Results handed back from one screen to the screen that opened it: only the
// asker gets them, however many screens of its kind lie on the stack.

/** Listeners of a hand-back, by event name and then by the token of the screen that asked. */
const askers = new Map<string, Map<string, Set<Listener>>>()

/** The query key that carries the asking screen's token to the screen it opens. */
export const OPENER_KEY = 'opener'

/** Listens to `name` raised for the asker `token` only. */
function onFor(name: string, token: string, listener: Listener): () => void {
  let byToken = askers.get(name)
  if (!byToken) askers.set(name, (byToken = new Map()))
  let set = byToken.get(token)
  if (!set) byToken.set(token, (set = new Set()))
  set.add(listener)
  return () => {
    set.delete(listener)
    if (set.size === 0) byToken.delete(token)
  }
}

/** Raises `name` for the asker `token` alone; without a token, or with one nobody holds, it reaches no one. */
function emitTo(name: string, token: string | undefined, ...args: unknown[]): void {
  if (!token) return
  for (const listener of [...(askers.get(name)?.get(token) ?? [])]) listener(...args)
}

// Tokens are unique for the life of the app and differ from one start to the next,
// so an address kept from an earlier start names no asker.
const run = Math.random().toString(36).slice(2, 8)
let asked = 0

/**
 * A screen that opens another for a result: `route(path)` is the address that
 * opens it with this screen's token, and only the results raised for that token
 * (`handBack` of the screen opened) reach `listener`, however many screens of
 * the same kind lie on the stack. It listens while the calling component lives.
 */
export function useHandBack(name: string, listener: Listener): { route: (path: string) => string } {
  const token = `${run}-${++asked}`
  const off = onFor(name, token, listener)
  if (getCurrentInstance()) onUnmounted(off)
  return {
    route: (path) => `${path}${path.includes('?') ? '&' : '?'}${OPENER_KEY}=${token}`,
  }
}

/** Hands a result back to the screen that opened this one, named by the `opener` of its query. */
export function handBack(name: string, query: Record<string, string | undefined>, ...args: unknown[]): void {
  emitTo(name, query[OPENER_KEY], ...args)
}
