import { shallowRef, type ShallowRef, type Ref, ref } from 'vue'
import type { Pending } from '@/net'
import { rowsOf } from './rows'

// One list of the home screen, filled by its own reply whenever it comes. The
// section that shows it owns it, so that a reply redraws that section alone.

export interface HomeList<T> {
  list: ShallowRef<T[]>
  /** The first reply is still on its way (the section shows skeletons meanwhile). */
  waiting: Ref<boolean>
}

/** A failed request has been reported by the request layer: the list stays empty. */
export function useHomeList<T extends object>(request: Pending<unknown>): HomeList<T> {
  const list = shallowRef<T[]>([])
  const waiting = ref(true)
  request
    .then(
      (res) => (list.value = rowsOf<T>(res.data)),
      () => undefined,
    )
    .finally(() => (waiting.value = false))
  return { list, waiting }
}
