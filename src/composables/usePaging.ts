import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { settings } from '@/config/settings'
import { withReplyNotice } from '@/net/request'
import type { FootState } from './footState'

// Paging of every list screen: pages from 1 with a fixed limit; page 1 replaces
// the list, later pages append; the counter advances on every delivered page,
// an empty one included. One page at a time; a restart drops the replies of
// what it replaced. A page that neither comes nor fails within the request
// time-out counts as failed, so that the list can ask again; so does one whose
// reply has come without completing it (the request layer leaves such
// operations pending for ever, having shown why, and says that the reply came). When the owner
// goes, its waits are cancelled and replies still on their way are dropped.
// The list's foot follows it: a full last page may have a further one behind
// it, a short one was the last; the foot asks for more only after a full page,
// so a failed page is asked again only by the user.

export interface PagingOptions<T> {
  /** Requests one page and resolves with its rows (it may also fail, or never settle). */
  fetch: (page: number, limit: number) => Promise<readonly T[] | undefined | null>
  limit?: number
  /** How long a page may stay on its way (ms); the request time-out by default. */
  giveUpAfter?: number
  /** After each page of the current query is delivered, has failed or was given up. */
  onSettled?: () => void
}

export interface Paging<T> {
  list: Readonly<ShallowRef<T[]>>
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  limit: number
  /** What the list's foot shows (see footState). */
  footState: ComputedRef<FootState>
  /** Requests the current page (reach-bottom); ignored while one is on its way. */
  load: () => Promise<void>
  /**
   * Back to page 1 with an empty list, then requests it; a page 1 already on
   * its way (started before the screen was drawn) may be handed in instead.
   */
  restart: (firstPage?: Promise<readonly T[] | undefined | null>) => Promise<void>
}

export function usePaging<T>({ fetch, limit = 10, giveUpAfter = settings.requestTimeout, onSettled }: PagingOptions<T>): Paging<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  // Of the current query: whether a page has come, how many rows the last one held, whether the last attempt failed.
  const delivered = ref(false)
  const lastRows = ref(0)
  const failed = ref(false)
  // Every load and every restart takes a new ticket; only the latest one's outcome counts.
  let ticket = 0
  // The give-up timers of the pages still on their way, cancelled with the owner.
  const waits = new Set<ReturnType<typeof setTimeout>>()

  function load(pending?: Promise<readonly T[] | undefined | null>): Promise<void> {
    if (loading.value) return Promise.resolve()
    loading.value = true
    const mine = ++ticket
    const own = () => mine === ticket
    let giveUp!: (reason: Error) => void
    const givenUp = new Promise<never>((_, reject) => (giveUp = reject))
    const timer = setTimeout(() => giveUp(new Error('page given up')), giveUpAfter)
    waits.add(timer)
    // A page handed in was started elsewhere, told of its replies there (see earlyFirstPage).
    const rows = pending ?? withReplyNotice(() => fetch(page.value, limit), () => giveUp(new Error('reply without rows')))
    return Promise.race([rows, givenUp])
      .then(
        (rows) => {
          if (!own()) return
          const received = Array.isArray(rows) ? rows : []
          // A new array on every page, so that a child given the list as a property redraws too.
          list.value = page.value === 1 ? [...received] : [...list.value, ...received]
          page.value += 1
          delivered.value = true
          lastRows.value = received.length
          failed.value = false
        },
        () => {
          if (own()) failed.value = true
        },
      )
      .finally(() => {
        clearTimeout(timer)
        waits.delete(timer)
        if (!own()) return
        loading.value = false
        onSettled?.()
      })
  }

  function restart(firstPage?: Promise<readonly T[] | undefined | null>): Promise<void> {
    ticket++
    loading.value = false
    page.value = 1
    list.value = []
    delivered.value = false
    failed.value = false
    return load(firstPage)
  }

  const footState = computed<FootState>(() => {
    if (loading.value) return list.value.length > 0 ? 'loading' : 'idle'
    if (failed.value) return 'failed'
    if (!delivered.value) return 'idle'
    if (lastRows.value >= limit) return 'more'
    return list.value.length > 0 ? 'finished' : 'empty'
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ticket++
      for (const wait of waits) clearTimeout(wait)
      waits.clear()
    })
  }

  return { list, page: readonly(page), loading: readonly(loading), limit, footState, load: () => load(), restart }
}
