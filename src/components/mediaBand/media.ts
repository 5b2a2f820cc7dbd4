import { picture } from '@/net'
import { PICTURE_PLACEHOLDER } from '../cards'
import { isWebAddress } from '@/platform'

// Rules of the media band of the listing detail screens, without the DOM.

/** Tab labels of the band: pictures, video, VR (indexes 0, 1, 2). */
export const tipsList = ['图片', '视频', 'VR'] as const

export const PICTURES_TAB = 0
export const VIDEO_TAB = 1
export const VR_TAB = 2

/** A media address is present: a text that is not empty (null, "" and anything else count as none). */
export function hasAddress(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * The VR tour's address when it can be opened: an http(s) address, spaces around
 * it left out. Anything else (no scheme, another scheme) counts as no VR.
 */
export function vrAddress(value: unknown): string | undefined {
  if (!hasAddress(value)) return undefined
  const address = value.trim()
  return isWebAddress(address) ? address : undefined
}

/** The picture list of a record: its texts in order, empty entries kept (each still gets a slide). */
export function pictureList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((entry) => (typeof entry === 'string' ? entry : ''))
}

/**
 * What the full-screen preview shows for a tapped slide: the addresses of the
 * pictures, without the empty entries and those that are no picture address,
 * opened at the first entry equal to the tapped one.
 */
export function previewOf(pictures: readonly string[], tapped: string): { urls: string[]; index: number } {
  const urls = pictures.flatMap((url) => picture(url) ?? [])
  const at = picture(tapped)
  return { urls, index: at === undefined ? 0 : Math.max(0, urls.indexOf(at)) }
}

/** What a slide draws: the picture's address, or the neutral picture for an empty entry and any other address. */
export function slideOf(url: string): string {
  return picture(url) ?? PICTURE_PLACEHOLDER
}
