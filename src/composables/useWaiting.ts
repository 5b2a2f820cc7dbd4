import { computed, ref, type ComputedRef } from 'vue'
import { untilReply } from '@/net/request'

// Whether a screen still waits for the first data of its requests, for its skeleton.
// A request stops the wait when it completes or fails, and also when its reply has
// come without completing it (the request layer then leaves the operation pending for
// ever, having shown why): a skeleton never outlives the reply it stands for.

export interface Waiting {
  /** True while a request started through `track` has had no reply. */
  waiting: ComputedRef<boolean>
  /**
   * Starts a request and counts it until its reply; `onReply` runs then too, once,
   * whatever the reply (a loading indicator that must end with it).
   */
  track: <R>(start: () => Promise<R>, onReply?: () => void) => Promise<R>
}

export function useWaiting(): Waiting {
  const open = ref(0)

  function track<R>(start: () => Promise<R>, onReply?: () => void): Promise<R> {
    open.value += 1
    return untilReply(start, () => {
      open.value -= 1
      onReply?.()
    })
  }

  return { waiting: computed(() => open.value > 0), track }
}
