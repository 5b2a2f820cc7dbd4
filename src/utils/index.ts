import { feedback, pages } from '@/platform'
import { timeFrom } from './timeFrom'

/** The utility object every screen and widget reaches as `$utils`. */
export const $utils = {
  /** Pushes a screen; an absent or empty route does nothing and gives false. */
  toNewPage(route?: string): false | undefined {
    if (!route) return false
    void pages.navigateTo(route).catch(() => undefined)
    return undefined
  },
  showToast(title: string, icon: 'none' | 'success' = 'none', duration = 3000): void {
    feedback.showToast({ title, icon, duration })
  },
  timeFrom,
}

export type Utils = typeof $utils
export { timeFrom } from './timeFrom'
export { toFixed } from './format'
