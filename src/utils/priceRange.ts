// The typed bounds of the price panel: digits only, compared as whole numbers.

/** Keeps only the digits 0-9 of a typed text. */
export function digitsOnly(text: unknown): string {
  return typeof text === 'string' || typeof text === 'number' ? String(text).replace(/[^0-9]/g, '') : ''
}

/**
 * Compares two digit texts as whole numbers of any length (an empty text is 0):
 * negative when a is smaller, 0 when equal, positive when a is larger.
 */
export function compareWhole(a: string, b: string): number {
  const x = digitsOnly(a).replace(/^0+/, '')
  const y = digitsOnly(b).replace(/^0+/, '')
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/** A typed range is accepted only when its lower bound lies below its upper bound. */
export function isPriceRange(min: string, max: string): boolean {
  return compareWhole(min, max) < 0
}
