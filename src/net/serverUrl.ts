import { settings } from '@/config/settings'
import { cleanAddress, pictureAddress } from '@/platform/pictureAddress'

/** A path under the server base URL ("/pages/pages-bgimg.png"); full addresses pass unchanged. */
export function serverUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  return settings.baseUrl + (path.startsWith('/') ? path : `/${path}`)
}

/**
 * Address of a picture the server names: its path under the server base URL, or a
 * full address that a picture may come from (http(s), blob:, data:image/). Undefined
 * for anything else, and for a value that is no text, so that no request goes out.
 */
export function picture(value: unknown): string | undefined {
  return typeof value === 'string' ? pictureAddress(serverUrl(cleanAddress(value))) : undefined
}
