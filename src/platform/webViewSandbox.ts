import { isWebAddress } from './device'

// The frame of the web-view screen (loaded with that screen, not with the start-up).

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
