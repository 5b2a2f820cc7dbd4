import { settings } from '@/app/settings'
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
