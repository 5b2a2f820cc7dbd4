import { getCurrentInstance, inject, onUnmounted, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { endPullDownRefresh, topPage, type PageInstance, type Query, type ShareCard, type ShareKind } from './pageStack'

// Screen lifecycle hooks. A screen (or a widget inside it) registers them in its
// setup; they are removed again when that component unmounts.

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page instance the calling component lives in. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<F>(pick: (page: PageInstance) => Set<F>, fn: F): void {
  const page = usePage()
  if (!page) return
  const set = pick(page)
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

export const onLoad = (fn: (query: Query) => void) => register((p) => p.hooks.load, fn)
export const onShow = (fn: () => void) => register((p) => p.hooks.show, fn)
export const onHide = (fn: () => void) => register((p) => p.hooks.hide, fn)
export const onUnload = (fn: () => void) => register((p) => p.hooks.unload, fn)
export const onReachBottom = (fn: () => void) => register((p) => p.hooks.reachBottom, fn)
/** Only fires on routes with pull-down refresh; end it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => void) => register((p) => p.hooks.pullDownRefresh, fn)

/**
 * True while the calling component's page is shown: the top page with the app
 * in the foreground. Carousels, animations and polling of a screen follow it,
 * so that a screen beneath another, or in the background, rests.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePage()
  const shown = ref(page ? topPage() === page : true)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  onUnload(() => (shown.value = false))
  return readonly(shown)
}

/** A card of the screen's own for a share request of this kind. */
export function onShare(kind: ShareKind, fn: () => ShareCard): void {
  const page = usePage()
  if (!page) return
  page.hooks.share.set(kind, fn)
  if (getCurrentInstance()) onUnmounted(() => page.hooks.share.delete(kind))
}

/** Ends the pull-down indicator of the calling screen. */
export function usePullDownRefresh(): { stop: () => void } {
  const page = usePage()
  return {
    stop: () => {
      if (page) endPullDownRefresh(page)
    },
  }
}

/**
 * What the route's `early` option started for the calling screen's page (a
 * pending reply, or a record of them), handed over once: a second call, a page
 * whose route has none and a page already closed give undefined, and the screen
 * then sends the request itself. Call it in setup.
 */
export function useEarlyRequest<T>(): T | undefined {
  const page = usePage()
  const early = page?.early
  if (!page || !early) return undefined
  page.early = undefined
  return early.value as T
}

/** Sets the platform title bar's text (routes that keep one). */
export function setNavigationBarTitle(page: PageInstance | undefined, title: string): void {
  if (page) page.state.title = title
}
