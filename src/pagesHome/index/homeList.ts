import { shallowRef, type ShallowRef, type Ref, ref } from 'vue'
import type { Pending } from '@/net'
import { onHide, onShow } from '@/platform'
import { leftPending, askAgain } from './requests'
import { rowsOf } from './rows'

// One list of the home screen, filled by its own reply whenever it comes. The
// section that shows it owns it, so that a reply redraws that section alone.
// A list whose request completed is not asked for again while the screen lives;
// one whose request failed, or got a reply that left it pending (a refusal, a page
// instead of JSON), is asked again the next time the screen is shown after it was
// hidden.

export interface HomeList<T> {
  list: ShallowRef<T[]>
  /** The first reply is still on its way (the section shows skeletons meanwhile). */
  waiting: Ref<boolean>
}

export function useHomeList<T extends object>(request: Pending<unknown>): HomeList<T> {
  const list = shallowRef<T[]>([])
  const waiting = ref(true)
  let current = request
  /** The last request ended without completing: the next showing asks again. */
  let incomplete = false
  let hidden = false

  function follow(reply: Pending<unknown>) {
    current = reply
    incomplete = false
    // The request layer has reported a failure already: the list stays as it is.
    const ended = (completed: boolean) => {
      if (reply !== current) return
      waiting.value = false
      incomplete = !completed
    }
    reply.then(
      (res) => {
        list.value = rowsOf<T>(res.data)
        ended(true)
      },
      () => ended(false),
    )
    void leftPending(reply).then(() => ended(false))
  }

  follow(request)
  onHide(() => (hidden = true))
  onShow(() => {
    if (!hidden || !incomplete) return
    const again = askAgain(current)
    if (again) follow(again)
  })
  return { list, waiting }
}
