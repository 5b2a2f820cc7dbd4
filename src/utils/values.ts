// Reading a server value that may be missing or of the wrong type.

/** A field as shown: texts unchanged, numbers in their shortest decimal form, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Longest text, in characters, that a one-line or chip text draws: more than any such box
 * shows on the widest tablet, so that the box's own ellipsis or line limit decides where the
 * text ends, and few enough that even a server text of any length is laid out at once.
 */
export const BRIEF_LINE = 500

/** Longest text of a box cut after a few lines (a self-introduction, an advert's title). */
export const BRIEF_LINES = 1500

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff

/**
 * A field as drawn in a box that shows only its start (a title, a chip, a one-line or
 * clamped row): `text`, cut after `max` characters with "…" when it is longer. The cut
 * counts code points and never splits a surrogate pair.
 */
export function brief(value: unknown, max: number = BRIEF_LINE): string {
  const whole = text(value)
  // Fewer UTF-16 units than the limit: fewer characters too.
  if (whole.length <= max) return whole
  let end = 0
  for (let count = 0; count < max && end < whole.length; count++) {
    const pair = isHighSurrogate(whole.charCodeAt(end)) && isLowSurrogate(whole.charCodeAt(end + 1))
    end += pair ? 2 : 1
  }
  return end < whole.length ? `${whole.slice(0, end)}…` : whole
}

/**
 * A record as the cards and detail screens draw it: each text cut by `brief`, the texts of
 * a list entry by entry; the keys in `whole` (addresses, ids, an article) keep their value,
 * and so do numbers, flags and nested records.
 */
export function briefRecord<T extends object>(record: T, whole: readonly string[], max: number = BRIEF_LINE): T {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (whole.includes(key)) out[key] = value
    else if (typeof value === 'string') out[key] = brief(value, max)
    else if (Array.isArray(value)) out[key] = value.map((entry) => (typeof entry === 'string' ? brief(entry, max) : entry))
    else out[key] = value
  }
  return out as T
}

/** A number given as a number or a numeric text; NaN for anything else (empty text included). */
export function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** One fact of a facts grid: a label followed by its value. */
export interface FactRow {
  label: string
  value: string
  /** The row takes a whole line. */
  wide?: boolean
}
