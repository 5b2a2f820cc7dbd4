import { getCurrentInstance, onUnmounted } from 'vue'

// App-wide named events with any number of listeners.

export type Listener = (...args: unknown[]) => void
const listeners = new Map<string, Set<Listener>>()

export const appEvents = {
  on(name: string, listener: Listener): () => void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => appEvents.off(name, listener)
  },
  off(name: string, listener?: Listener): void {
    if (listener) listeners.get(name)?.delete(listener)
    else listeners.delete(name)
  },
  emit(name: string, ...args: unknown[]): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
  },
}

/** Listens while the calling component lives. */
export function useAppEvent(name: string, listener: Listener): void {
  const off = appEvents.on(name, listener)
  if (getCurrentInstance()) onUnmounted(off)
}
