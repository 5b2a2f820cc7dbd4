import type { UserProfile } from '@/net'
import { numeric, text } from '@/components/cards'

// What the two Mine tabs differ in. One screen (mineScreen.vue) draws both; a
// role's tab is its configuration.

/** The profile fields that a sheet of the Mine tab changes, one per request. */
export type MineField = 'avatar' | 'nickname' | 'wxname' | 'qrcode'

export type MineRow =
  | {
      /** A picture of the profile, changed through the picker, the upload and a sheet's 确定. */
      kind: 'picture'
      field: MineField
      label: string
      icon: string
      sheetTitle: string
      /** The camera and storage permission modal comes before the sheet. */
      askPermission?: boolean
    }
  | {
      /** A text of the profile, changed through a sheet with one field. */
      kind: 'text'
      field: MineField
      label: string
      icon: string
      sheetTitle: string
      placeholder: string
    }
  | {
      /** A value shown without a sheet; with `route`, a tap opens that screen. */
      kind: 'info'
      key: string
      label: string
      icon: string
      value: (profile: UserProfile, joinUs: string) => string
      route?: string
    }

export interface MineConfig {
  /** The agent package: its copy of the sheets (确定 closes first) and its tab bar. */
  agent: boolean
  tabIndex: number
  /** Without a stored token: the logged-out body, or a push of the home screen. */
  withoutToken: 'noLogin' | 'home'
  /** The avatar shown until the profile arrives. */
  initialAvatar: string
  switchText: string
  /** Whether the role switch is shown for this profile. */
  canSwitch: (profile: UserProfile) => boolean
  /** The role flag the switch stores and the screen it pushes. */
  switchTo: { toAgent: boolean; route: string }
  posterRoute: string
  rows: readonly MineRow[]
}

const ICONS = '/static/images/icon'

export const AVATAR_SHEET_ENTRIES = [
  { text: '从手机相册选择', source: 'album' },
  { text: '拍照', source: 'camera' },
] as const

/** The lines of the permission modal before the avatar sheet. */
export const AVATAR_PERMISSION_LINES = [
  '尊敬的用户，当您点击头像选择从相册选取照片或进行拍照操作时，我们需要向您申请相机和存储权限。具体说明如下：',
  '相机权限：开启此权限是为了让您能够使用拍照功能，以便您可以直接拍摄清晰的个人头像照片，用于完善您的个人资料展示，让其他用户能更直观地认识您。',
  '存储权限：开启存储权限，一方面是为了保存您从相册选择的照片或者拍摄的照片，确保您设置的头像能正常保存并显示；另一方面，在后续您对头像进行修改、更换等操作时，也能保证照片数据的正常处理和存储。',
] as const

export const AVATAR_ROW = { kind: 'picture', field: 'avatar', label: '头像：', icon: `${ICONS}/my-icon-1.png`, sheetTitle: '修改头像' } as const
export const NICKNAME_ROW = {
  kind: 'text', field: 'nickname', label: '昵称：', icon: `${ICONS}/my-icon-2.png`, sheetTitle: '修改昵称', placeholder: '请输入用户昵称',
} as const

export const consumerMine: MineConfig = {
  agent: false,
  tabIndex: 3,
  withoutToken: 'noLogin',
  initialAvatar: `${ICONS}/avatar.png`,
  switchText: '切换身份：中介端',
  canSwitch: (profile) => numeric(profile.is_broker) === 2,
  switchTo: { toAgent: true, route: '/agent/my/my' },
  posterRoute: '/pages/share/share',
  rows: [
    { ...AVATAR_ROW, askPermission: true },
    NICKNAME_ROW,
    { kind: 'info', key: 'join_us', label: '加入我们：', icon: `${ICONS}/my-icon-3.png`, value: (_profile, joinUs) => joinUs },
  ],
}

export const agentMine: MineConfig = {
  agent: true,
  tabIndex: 2,
  withoutToken: 'home',
  initialAvatar: '',
  switchText: '切换身份：用户端',
  canSwitch: () => true,
  switchTo: { toAgent: false, route: '/pages/my/my' },
  posterRoute: '/agent/share/mer_share',
  rows: [
    AVATAR_ROW,
    NICKNAME_ROW,
    {
      kind: 'text', field: 'wxname', label: '微信名：', icon: `${ICONS}/wechat.png`, sheetTitle: '修改微信名', placeholder: '请输入用户微信名',
    },
    { kind: 'picture', field: 'qrcode', label: '二维码：', icon: `${ICONS}/qrcode.png`, sheetTitle: '修改二维码' },
    {
      kind: 'info',
      key: 'score',
      label: '我的积分：',
      icon: `${ICONS}/my-icon-4.png`,
      value: (profile) => `${text(profile.score)}积分`,
      route: '/pages/integral/integral',
    },
  ],
}

/** A profile field as shown: texts and numbers, anything else empty. */
export function profileText(profile: UserProfile, field: MineField): string {
  return text(profile[field])
}
