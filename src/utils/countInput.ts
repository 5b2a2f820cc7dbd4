// The custom count fields of the sale form, read in two stages: while typing
// only the digits count, so "2.5" reads 25; on leaving the field the digits and
// the first decimal point count, so "2.5" reads 2.5. A text that yields no
// number reads as not entered (undefined).

function numberOf(text: string): number | undefined {
  if (!/\d/.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** The count while the user types: every character but the digits 0-9 dropped. */
export function typedCount(text: unknown): number | undefined {
  return typeof text === 'string' ? numberOf(text.replace(/[^0-9]/g, '')) : undefined
}

/** The count once the field is left: the digits and the first decimal point kept. */
export function settledCount(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const kept = text.replace(/[^0-9.]/g, '')
  const point = kept.indexOf('.')
  return numberOf(point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, ''))
}
