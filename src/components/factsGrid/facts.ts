export type { FactRow } from '@/utils/values'

/** A figure with the unit after it: "98㎡", "27900元/㎡", "520.5万", "89平米". */
const FIGURE_WITH_UNIT = /\d+(?:\.\d+)?\s?(?:元\/(?:㎡|m²|平米)|㎡|m²|平方米|平米|平方|万元|万|元)/g

/**
 * A text in runs, each figure with its unit marked to be kept on one line: a
 * line may break before "98㎡" but never between "98" and "㎡". The runs joined
 * give the text unchanged.
 */
export function unitRuns(text: string): { text: string; keep: boolean }[] {
  const runs: { text: string; keep: boolean }[] = []
  let at = 0
  for (const match of text.matchAll(FIGURE_WITH_UNIT)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), keep: false })
    runs.push({ text: match[0], keep: true })
    at = match.index + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), keep: false })
  return runs
}
