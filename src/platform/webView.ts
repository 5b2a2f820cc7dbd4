import { globalData } from '@/config/globalData'
import { isWebAddress } from './device'
import { pages } from './pageStack'

// Hand-over to the web-view screen: the address goes through app-wide data (it
// stays there after the web view closes, until the next opener replaces it).

export const WEB_VIEW_ROUTE = '/pages/webView/webView'

/** Writes `url` into app-wide data and pushes the web-view screen. */
export function openWebView(url: string): Promise<void> {
  globalData.url = url
  return pages.navigateTo(WEB_VIEW_ROUTE)
}

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The sandbox of the frame that shows `address`, or undefined when it is no
 * http(s) address and must not be shown. A page of another origin keeps its own
 * origin, and with it its cookies and storage (sign-ins, VR tours). A page of
 * the app's own origin is framed without it: with scripts and its origin
 * together it could reach the app's storage and script.
 */
export function webViewSandbox(address: string, appOrigin = window.location.origin): string | undefined {
  if (!isWebAddress(address)) return undefined
  return new URL(address).origin === appOrigin ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`
}
