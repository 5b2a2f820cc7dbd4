/** A number with exactly two decimals; zero or no value gives empty text. */
export function toFixed(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  if (!n || !Number.isFinite(n)) return ''
  return n.toFixed(2)
}
