import { settings } from '@/app/settings'
import { text } from '@/components/cards'
import { serverUrl, type ConfigInfo, type LoginUser } from '@/net'
import { storage, type WechatShareCard } from '@/platform'
import { fixBase64Avatar } from '@/utils/avatar'

/** The page of the mini-program that a poster's share card opens (no leading slash). */
export const MINI_PROGRAM_PATH = 'pagesHome/index/index'

/** The card a share poster sends to a WeChat chat or to the timeline; only the scene differs. */
export function posterShareCard(scene: WechatShareCard['scene'], config: Pick<ConfigInfo, 'app_name' | 'wxmini_logo'>): WechatShareCard {
  return {
    scene,
    title: `欢迎使用${text(config.app_name)}!`,
    imageUrl: serverUrl(text(config.wxmini_logo)),
    miniProgramId: settings.wxMiniId,
    path: MINI_PROGRAM_PATH,
    versionType: 0,
  }
}

/** The login record inside the stored `userInfo`, avatar given the Base64 rule; an empty record when none is stored. */
export function storedLoginUser(): LoginUser {
  const stored = storage.get<unknown>('userInfo')
  const user = stored && typeof stored === 'object' ? (stored as { userinfo?: unknown }).userinfo : undefined
  if (!user || typeof user !== 'object' || Array.isArray(user)) return {}
  const record = user as LoginUser
  return { ...record, avatar: fixBase64Avatar(record.avatar) }
}
