// Lenient readers of request fields: the app sends numbers, numeric texts and empty texts alike.

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

/** A number, or a numeric text; undefined for absent, empty or non-numeric values. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A chosen filter value, or undefined when the value means "any" (absent, "", -1 or 0). */
export function chosen(value: unknown): number | undefined {
  const n = num(value)
  return n === undefined || n === -1 || n === 0 ? undefined : n
}

/** A list of numbers from a comma list ("3,1"), an array or one number; "any" markers give an empty list. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  return parts.map(chosen).filter((n): n is number => n !== undefined)
}

/** A list of texts from an array or a comma list. */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '')
  if (typeof value === 'string') return value.split(',').map((s) => s.trim()).filter((s) => s !== '')
  return []
}

export function positiveInt(value: unknown, fallback: number, max = Infinity): number {
  const n = num(value)
  return n === undefined || n < 1 ? fallback : Math.min(Math.floor(n), max)
}
