import { getCurrentInstance, onUnmounted } from 'vue'

/** Whether the calling component is still mounted: replies that come after it has gone are dropped. */
export function useAlive(): () => boolean {
  let alive = true
  if (getCurrentInstance()) onUnmounted(() => (alive = false))
  return () => alive
}
