import { toValue, watch, watchEffect, type MaybeRefOrGetter } from 'vue'
import { usePage } from './lifecycle'
import { topPage } from './pageStack'

// The document's title follows the top page's title, so that assistive tools and
// the browser name the screen that is shown: "新房 - Ferrowen", or "Ferrowen" alone
// for a screen without one.

export const APP_TITLE = 'Ferrowen'

/** The document title for a screen title. */
export function documentTitle(title: string): string {
  const own = title.trim()
  return own && own !== APP_TITLE ? `${own} - ${APP_TITLE}` : APP_TITLE
}

/**
 * Gives the calling screen its title (the title bar calls it with its own). Routes
 * with the platform's title bar set theirs through setNavigationBarTitle instead.
 */
export function usePageTitle(title: MaybeRefOrGetter<string>): void {
  const page = usePage()
  if (!page || page.def.platformTitleBar) return
  watchEffect(() => {
    const next = toValue(title)
    // An empty or blank title leaves one given elsewhere on the screen in place.
    if (next.trim() || !page.state.title) page.state.title = next
  })
}

/** Keeps document.title in step with the top page; started once by the platform. */
export function mirrorPageTitle(): void {
  watch(
    () => topPage()?.state.title ?? '',
    (title) => (document.title = documentTitle(title)),
    { immediate: true },
  )
}
