import { settings } from '@/config/settings'

/** A path under the server base URL ("/pages/pages-bgimg.png"); full addresses pass unchanged. */
export function serverUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  return settings.baseUrl + (path.startsWith('/') ? path : `/${path}`)
}
