import { settings } from '@/config/settings'
import { text } from '@/components/cards'
import { serverUrl, type ConfigInfo, type LoginUser } from '@/net'
import { storedUser, type ShareCard, type WechatShareCard } from '@/platform'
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

/** The broker profile of an agent, by the agent's user id. */
export const AGENT_PROFILE = '/pages/agentDetails/agentDetails?id='

/**
 * The agent poster's answer to a page share: the agent's name and the agent's
 * own broker profile, no picture. Without a login record that names the agent
 * there is none, and the page's defaults answer.
 */
export function agentPageShare(user: LoginUser): ShareCard | undefined {
  const id = text(user.id)
  return id ? { title: text(user.username), path: AGENT_PROFILE + id, imageUrl: '' } : undefined
}

/** The login record inside the stored `userInfo`, avatar given the Base64 rule; an empty record when none is stored. */
export function storedLoginUser(): LoginUser {
  const record = storedUser() as LoginUser | undefined
  return record ? { ...record, avatar: fixBase64Avatar(record.avatar) } : {}
}
