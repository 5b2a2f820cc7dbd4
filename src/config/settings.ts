// Every setting of the build, read once from the build environment (.env holds the defaults).

function text(value: string | undefined): string {
  return (value ?? '').trim()
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const env = import.meta.env
const baseUrl = withoutTrailingSlash(text(env.VITE_BASE_URL))

export const settings = {
  /** Server base URL; empty means the page's own origin. */
  baseUrl,
  /** Base URL of the direct picture upload. */
  fileUrl: withoutTrailingSlash(text(env.VITE_FILE_URL)) || baseUrl,
  /** Base address of the options-style request module. */
  optionsBaseUrl: withoutTrailingSlash(text(env.VITE_OPTIONS_BASE_URL)) || baseUrl,
  /** Picture host of the album background. */
  albumImageHost: withoutTrailingSlash(text(env.VITE_ALBUM_IMAGE_HOST)) || baseUrl,
  /** Time-out of requests, uploads and downloads, in milliseconds. */
  requestTimeout: positive(env.VITE_REQUEST_TIMEOUT, 60000),
  wxAppId: text(env.VITE_WX_APP_ID),
  /** A secret: never committed, never logged. Features that need it are skipped while it is unset. */
  wxAppSecret: text(env.VITE_WX_APP_SECRET),
  wxUniversalLink: text(env.VITE_WX_UNIVERSAL_LINK),
  wxMiniId: text(env.VITE_WX_MINI_ID),
  wxTemplateId: text(env.VITE_WX_TEMPLATE_ID),
  mapKeyAndroid: text(env.VITE_MAP_KEY_ANDROID),
  mapKeyIos: text(env.VITE_MAP_KEY_IOS),
  /** Conversation address of the messaging-contact button; empty: the button does nothing. */
  contactUrl: text(env.VITE_CONTACT_URL),
}

export type Settings = typeof settings
