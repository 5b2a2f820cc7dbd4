import { getCurrentScope, onScopeDispose } from 'vue'

// One-shot timers owned by the calling component: each is let go once it has
// fired, so that starting one per showing leaves nothing behind, and those still
// waiting are cancelled when the owner goes.

export interface Timeouts {
  /** Runs `fn` once after `ms`, unless the owner has gone by then. */
  start: (fn: () => void, ms: number) => void
  /** How many are still waiting. */
  pending: () => number
}

export function useTimeouts(): Timeouts {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  function start(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      waiting.delete(id)
      fn()
    }, ms)
    waiting.add(id)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const id of waiting) clearTimeout(id)
      waiting.clear()
    })
  }
  return { start, pending: () => waiting.size }
}
