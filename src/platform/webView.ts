import { globalData } from '@/config/globalData'
import { pages } from './pageStack'

// Hand-over to the web-view screen: the address goes through app-wide data (it
// stays there after the web view closes, until the next opener replaces it).

export const WEB_VIEW_ROUTE = '/pages/webView/webView'

/** Writes `url` into app-wide data and pushes the web-view screen. */
export function openWebView(url: string): Promise<void> {
  globalData.url = url
  return pages.navigateTo(WEB_VIEW_ROUTE)
}
