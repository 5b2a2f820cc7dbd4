import { storage } from '@/platform'
import { $utils } from '@/utils'

export const AGENT_HOME = '/agent/index/index'
export const CONSUMER_HOME = '/pagesHome/index/index'

/** Lands a signed-in user by the stored role flag: the agent home, or the home screen (storing false). Both are pushes. */
export function landByRole(): void {
  if (storage.get('toAgent') === true) {
    $utils.toNewPage(AGENT_HOME)
    return
  }
  storage.set('toAgent', false)
  $utils.toNewPage(CONSUMER_HOME)
}
