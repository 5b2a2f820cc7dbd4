// Reading the home screen's replies defensively: a reply that is not what the
// server should send gives empty lists and empty texts, never an error.

export { rowsOf } from '@/utils/rows'

export { brief, picture, text } from '@/components/cards'

/** A picture address or a route: only a text counts. */
export function address(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The picture of a carousel slide: `image_text`, or `image_text2` when that is empty or absent. */
export function slidePicture(row: { image_text?: unknown; image_text2?: unknown }): string {
  return address(row.image_text) || address(row.image_text2)
}
