import { settings } from '@/config/settings'
import { feedback } from './feedback'
import { DeviceCancel, acceptOf, extensionFilter, pickFiles, type PickedFile } from './filePicker'
import { pictureAddress } from './pictureAddress'

// Device information and services. Each service has a web implementation here;
// the native build answers through Capacitor where a plugin exists. A service
// that this machine lacks stands in with the least the screens need, or fails
// with DeviceCancel, as a cancelled picker does.

export { DeviceCancel, type PickedFile } from './filePicker'

export type PickSource = 'album' | 'camera'

export interface ImagePickOptions {
  count?: number
  sourceType?: readonly PickSource[]
  /** Ask for a compressed picture: a JPEG whose long side is at most 1600 px. */
  compressed?: boolean
}

export interface VideoPickOptions {
  sourceType?: readonly PickSource[]
  /** Seconds; a longer video is refused with a toast (a video whose length cannot be read is taken). */
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface LocationChoice {
  address: string
  name: string
}

/** A WeChat mini-program card sent to a chat or posted to the timeline. */
export interface WechatShareCard {
  scene: 'chat' | 'timeline'
  title: string
  imageUrl: string
  miniProgramId: string
  path: string
  versionType?: number
}

/** Window event of the web stand-in of the WeChat share, carrying the card. */
export const WECHAT_SHARE_EVENT = 'fw:wechat-share'

let statusBarHeight: number | undefined
/** The status-bar height the native build's device reported at start-up (CSS pixels). */
let reportedStatusBarHeight: number | undefined

/** Notes the status-bar height the device reported, before the first screen asks for it. */
export function noteStatusBarHeight(height: number): void {
  reportedStatusBarHeight = height
}

/**
 * The native shell puts its bridge on the window before the app starts; a
 * browser has none. Reading it here keeps the native runtime out of the web
 * build's first view: the plugins load it when a native service is first used.
 */
interface NativeBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function nativeBridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor
}

function measureSafeTop(): number | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height) || 0
}

/** Only the camera was offered: open it directly instead of the chooser. */
function captureOf(sources: readonly PickSource[] | undefined, side: 'environment' | 'user') {
  return sources && sources.length > 0 && sources.every((s) => s === 'camera') ? side : undefined
}

/** True for an http: or https: address, the only ones the app opens as web pages. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const device = {
  isNative(): boolean {
    return nativeBridge()?.isNativePlatform?.() === true
  },

  /** "android", "ios" or "web". */
  platform(): string {
    return nativeBridge()?.getPlatform?.() ?? 'web'
  },

  /** Height of the status bar in pixels (0 where the window does not extend beneath one). */
  statusBarHeight(): number {
    // The device's own figure first: the Android web view may report a safe-area inset of 0.
    if (statusBarHeight === undefined) statusBarHeight = reportedStatusBarHeight ?? measureSafeTop()
    return statusBarHeight ?? 0
  },

  /** Up to `count` pictures; fails with DeviceCancel when the user picks none. */
  async chooseImage({ count = 1, sourceType, compressed = false }: ImagePickOptions = {}): Promise<PickedFile[]> {
    if (device.isNative()) return import('./nativeCamera').then((native) => native.chooseNativeImages({ count, sourceType, compressed }))
    const picked = await pickFiles({ accept: 'image/*', count, capture: captureOf(sourceType, 'environment') })
    if (!compressed) return picked
    // The compressor loads with the first picture that needs it.
    const { compressPicked } = await import('./imageCompress')
    return compressPicked(picked)
  },

  /** One video; fails with DeviceCancel when the user picks none or one longer than maxDuration. */
  async chooseVideo({ sourceType, maxDuration, camera = 'back' }: VideoPickOptions = {}): Promise<PickedFile> {
    const [video] = await pickFiles({ accept: 'video/*', count: 1, capture: captureOf(sourceType, camera === 'front' ? 'user' : 'environment') })
    if (maxDuration !== undefined && maxDuration > 0) {
      // The duration reader loads with the first video that has a limit.
      const seconds = await import('./videoDuration').then(({ readVideoDuration }) => readVideoDuration(video.path))
      if (seconds !== undefined && seconds > maxDuration) {
        feedback.showToast({ title: `视频时长不能超过${maxDuration}秒`, icon: 'none', duration: 2000 })
        throw new DeviceCancel('video too long')
      }
    }
    return video
  },

  /** Files of the given extensions ("jpg", ".png"), up to `count`; others picked are dropped. */
  chooseFile({ extensions, count = 1 }: { extensions?: readonly string[]; count?: number } = {}): Promise<PickedFile[]> {
    return pickFiles({ accept: acceptOf(extensions), count, keep: extensionFilter(extensions) })
  },

  /** Full-screen preview of pictures, opened at `current` (an address of `urls`). */
  async previewImage({ urls, current }: { urls: readonly string[]; current?: string }): Promise<void> {
    // Only addresses a picture may come from are shown: anything else is left out.
    const images = urls.flatMap((url) => (typeof url === 'string' ? (pictureAddress(url) ?? []) : []))
    if (images.length === 0) return
    const { showPicturePreview } = await import('./picturePreview')
    const start = typeof current === 'string' ? images.indexOf(pictureAddress(current) ?? '') : 0
    showPicturePreview(images, Math.max(0, start))
  },

  /**
   * Opens the dialler with the number as the caller gives it: spaces, hyphens,
   * dots and brackets stay (the dialler shows them); any other character that
   * has no place in a number is dropped. Nothing happens for a text without digits.
   */
  makePhoneCall(phoneNumber: unknown): void {
    const number = String(phoneNumber ?? '').replace(/[^\d+#*,;\s().-]/g, '')
    if (!/\d/.test(number)) return
    const link = document.createElement('a')
    link.href = `tel:${encodeURI(number)}`
    link.click()
  },

  /** Puts the text on the clipboard; gives whether that worked. */
  async setClipboard(text: string): Promise<boolean> {
    try {
      if (device.isNative()) {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      } else {
        await navigator.clipboard.writeText(text)
      }
      return true
    } catch {
      return false
    }
  },

  /** Opens a web address in the system browser; other addresses are refused. */
  async openBrowser(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false
    if (device.isNative()) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url })
    } else {
      window.open(url, '_blank', 'noopener,noreferrer')
    }
    return true
  },

  /**
   * The messaging-contact button: opens the service's customer conversation at
   * the configured address (http(s) only). Without one it does nothing.
   */
  async openContact(): Promise<boolean> {
    return settings.contactUrl ? device.openBrowser(settings.contactUrl) : false
  },

  /** Shows the element in full screen, upright where the device can lock its orientation. */
  async enterFullScreen(element: HTMLElement, { portrait = true }: { portrait?: boolean } = {}): Promise<boolean> {
    const video = element as HTMLVideoElement & { webkitEnterFullscreen?: () => void }
    try {
      if (element.requestFullscreen) await element.requestFullscreen({ navigationUI: 'hide' })
      else if (video.webkitEnterFullscreen) video.webkitEnterFullscreen()
      else return false
    } catch {
      return false
    }
    if (portrait) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
      await orientation?.lock?.('portrait').catch(() => undefined)
    }
    return true
  },

  async exitFullScreen(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined)
  },

  /** Whether the element is the one shown in full screen. */
  isFullScreen(element: Element | null | undefined): boolean {
    return !!element && document.fullscreenElement === element
  },

  /**
   * A place chosen by the user: its address and its name. The web build has no
   * map service: a sheet takes the name and the address, typed or picked from
   * the places chosen before. Fails with DeviceCancel when the user gives up.
   */
  async chooseLocation(): Promise<LocationChoice> {
    const { chooseLocationOnWeb } = await import('./locationChooser')
    return chooseLocationOnWeb()
  },

  /**
   * WeChat share of a mini-program card. This build has no WeChat: it fails with
   * DeviceCancel, which the caller reports as a failed share. The card it was given
   * is announced on the window as a `fw:wechat-share` event.
   */
  async shareToWechat(card: WechatShareCard): Promise<void> {
    if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(WECHAT_SHARE_EVENT, { detail: { ...card } }))
    throw new DeviceCancel('WeChat is not available')
  },

  /** A WeChat login code; this build has no WeChat and fails with DeviceCancel. */
  async wechatLoginCode(): Promise<string> {
    throw new DeviceCancel('WeChat is not available')
  },
}

export type DeviceApi = typeof device
