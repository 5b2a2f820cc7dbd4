// Reading a server value that may be missing or of the wrong type.

/** A field as shown: texts unchanged, numbers in their shortest decimal form, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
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
