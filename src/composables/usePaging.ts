import { readonly, ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'

// Paging of every list screen: pages from 1 with a fixed limit; page 1 replaces
// the list, later pages append; the counter advances on every delivered page,
// an empty one included. One page at a time; a restart drops the replies of
// what it replaced.

export interface PagingOptions<T> {
  /** Requests one page and resolves with its rows (it may also fail, or never settle). */
  fetch: (page: number, limit: number) => Promise<readonly T[] | undefined | null>
  limit?: number
  /** After each page of the current query is delivered or has failed. */
  onSettled?: () => void
}

export interface Paging<T> {
  list: Readonly<ShallowRef<T[]>>
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  limit: number
  /** Requests the current page (reach-bottom); ignored while one is on its way. */
  load: () => Promise<void>
  /** Back to page 1 with an empty list, then requests it. */
  restart: () => Promise<void>
}

export function usePaging<T>({ fetch, limit = 10, onSettled }: PagingOptions<T>): Paging<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loading = ref(false)
  let generation = 0

  function load(): Promise<void> {
    if (loading.value) return Promise.resolve()
    loading.value = true
    const current = generation
    const own = () => current === generation
    return fetch(page.value, limit)
      .then(
        (rows) => {
          if (!own()) return
          const received = Array.isArray(rows) ? rows : []
          if (page.value === 1) list.value = [...received]
          else {
            list.value.push(...received)
            triggerRef(list)
          }
          page.value += 1
        },
        () => undefined,
      )
      .finally(() => {
        if (!own()) return
        loading.value = false
        onSettled?.()
      })
  }

  function restart(): Promise<void> {
    generation++
    loading.value = false
    page.value = 1
    list.value = []
    return load()
  }

  return { list, page: readonly(page), loading: readonly(loading), limit, load, restart }
}
