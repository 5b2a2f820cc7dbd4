import { settings } from '@/config/settings'
import { device } from './device'
import { requestShare, type ShareKind } from './pageStack'

// A share button of the platform: the platform asks the top page for its card
// (the page's own answer or the share defaults) and sends it as a WeChat
// mini-program card. Gives whether it was sent.

export async function shareTopPage(kind: ShareKind = 'chat'): Promise<boolean> {
  const card = requestShare(kind)
  if (!card) return false
  try {
    await device.shareToWechat({ scene: kind, title: card.title, imageUrl: card.imageUrl, miniProgramId: settings.wxMiniId, path: card.path })
    return true
  } catch {
    return false
  }
}

/** Window event by which the web build's stand-in of the platform's share menu asks for the top page's card; `detail` is the kind. */
export const SHARE_REQUEST_EVENT = 'fw:share-request'

/**
 * The platform's own page-share menu. The web build has none: a
 * SHARE_REQUEST_EVENT on the window ("chat" unless it says "timeline") stands in for it.
 */
export function listenForShareRequests(): void {
  window.addEventListener(SHARE_REQUEST_EVENT, (event) => {
    void shareTopPage((event as CustomEvent<unknown>).detail === 'timeline' ? 'timeline' : 'chat')
  })
}
