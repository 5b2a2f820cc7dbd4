// Which addresses a picture may be drawn from: a path on the app's own server, a web
// address, a picture made on the device (blob:) or inline (data:image/). Anything else
// the server sends (javascript:, another scheme, "//other.host/…") draws nothing.

const PICTURE_SCHEME = /^(?:https?:|blob:|data:image\/)/i
/** "/…" but not "//…" or "/\…", which a browser reads as another host. */
const OWN_PATH = /^\/(?![/\\])/

/** The address as a browser reads it: spaces around it, and the tabs and line breaks that address parsing drops, left out. */
export function cleanAddress(url: string): string {
  return url.replace(/[\t\n\r]/g, '').trim()
}

/** The (clean) address when a picture may be drawn from it, otherwise undefined. */
export function pictureAddress(url: string): string | undefined {
  const address = cleanAddress(url)
  return OWN_PATH.test(address) || PICTURE_SCHEME.test(address) ? address : undefined
}
