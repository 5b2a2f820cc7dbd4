// Test mode: rewrites of a real reply that browser tests use to see how screens take bad data.
// `hostileData` puts hostile text into every text of a reply, `wrongTypes` gives every field a
// value of another type. Both keep `code`, so the reply still completes its operation.

/** The page-wide flag that every hostile payload would set if it ever ran. */
export const HOSTILE_FLAG = '__hostileRan'

const run = (tag: string) => `window.${HOSTILE_FLAG}='${tag}'`

/** Texts shown as names, titles, descriptions, article bodies, messages. */
export const HOSTILE_TEXTS: readonly string[] = [
  `<script>${run('script')}</script>名称`,
  `<img src=x onerror="${run('img')}">描述`,
  `<a href="javascript:${run('link')}">点我</a><iframe src="javascript:parent.${HOSTILE_FLAG}='frame'"></iframe>`,
  `<svg onload="${run('svg')}"></svg><b onmouseover="${run('hover')}" style="position:fixed;inset:0">盖住全屏</b>`,
  `{{ constructor.constructor("${run('template')}")() }}`,
  // Right-to-left override, zero-width joiners and spaces, a byte-order mark.
  '\u202E名字反向\u200B\u200C\u200D\uFEFF\u2066隔离\u2069',
  // One long word that cannot break, and a long run of Chinese text.
  'W'.repeat(3000),
  '很长的服务器文字'.repeat(400),
]

/** Texts that stand where the screens expect an address (pictures, adverts, VR, video, QR). */
export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:${run('address')}`,
  `data:text/html,<script>${run('data')}</script>`,
  `x" onerror="${run('attribute')}`,
  `JaVaScRiPt:${run('mixedCase')}`,
  ` javascript:${run('spaced')}`,
]

const ADDRESS_KEY = /url|img|image|avatar|qrcode|logo|pic|banner|video|vr|src|href|link|icon|thumb/i

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Every text under `data` and the message become hostile; numbers, flags and the code stay. */
export function hostileReply(reply: Record<string, unknown>): Record<string, unknown> {
  let texts = 0
  let addresses = 0
  const walk = (value: unknown, key: string): unknown => {
    if (typeof value === 'string') {
      if (ADDRESS_KEY.test(key) || /^(https?:|\/)/.test(value)) return HOSTILE_ADDRESSES[addresses++ % HOSTILE_ADDRESSES.length]
      return HOSTILE_TEXTS[texts++ % HOSTILE_TEXTS.length]
    }
    if (Array.isArray(value)) return value.map((item) => walk(item, key))
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]))
    return value
  }
  return { ...reply, msg: walk(reply.msg, 'msg'), data: walk(reply.data, 'data') }
}

/** A value of another type: texts become records, numbers words or lists, flags texts; lists stay lists of wrong rows. */
function wrongType(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return { text: value }
  if (typeof value === 'number') return depth % 2 ? '不是数字' : [value]
  if (typeof value === 'boolean') return String(value)
  if (depth > 3) return Array.isArray(value) ? value.length : isObject(value) ? Object.keys(value) : value
  // Records keep their keys and lists their rows, so that the screens find the fields and meet their wrong types.
  if (Array.isArray(value)) return value.map((item) => wrongType(item, depth + 1))
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongType(v, depth + 1)]))
  return value
}

/**
 * A text of 100,000 characters: runs of Chinese text between words of 396 letters without a
 * break point, so that both a line that wraps anywhere and one that cannot break meet it.
 */
export const LONG_TEXT = ('超长文字' + 'W'.repeat(396)).repeat(250)

/** Every text under `data` that is no address becomes `LONG_TEXT`; addresses, numbers, flags, the code and the message stay. */
export function longTextReply(reply: Record<string, unknown>): Record<string, unknown> {
  const walk = (value: unknown, key: string): unknown => {
    if (typeof value === 'string') return ADDRESS_KEY.test(key) || /^(https?:|\/)/.test(value) ? value : LONG_TEXT
    if (Array.isArray(value)) return value.map((item) => walk(item, key))
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]))
    return value
  }
  return { ...reply, data: walk(reply.data, 'data') }
}

export function wrongTypesReply(reply: Record<string, unknown>): Record<string, unknown> {
  return { ...reply, data: wrongType(reply.data, 0) }
}
