// Reading the option lists of the filter panels, whatever the server sends.

/** The object rows of a list; anything that is not a list gives none. */
export function optionRows<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((row) => row !== null && typeof row === 'object') as T[]) : []
}

/** A text or number as text; anything else as empty text. */
export function label(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}
