import type { ListingSummary } from '@/net'
import { picture } from '@/net'
import { brief, briefRecord, numeric, text } from '@/utils/values'

export { brief, numeric, text }

// Display rules of the listing cards. A row comes from the server as it is:
// any field may be missing or of the wrong type, and every rule here then
// gives empty text instead of failing.

/** Which screen embeds the home second-hand card: the home screen or the broker profile. */
export type OldHouseHomeMode = 'home' | 'profile'

export const NEW_HOUSE_DETAIL = '/pages/newHouseDetails/newHouseDetails?id='
export const OLD_HOUSE_DETAIL = '/pages/oldHouseDetails/oldHouseDetails?id='

/** Fields of a row that are used whole: its ids and its pictures. */
const WHOLE_ROW_FIELDS = ['id', 'broker_id', 'image_text', 'image']

/**
 * The row as the cards draw it, an empty one when it is no record. Every text of it is cut
 * to a bounded length (`brief`), so that a card draws at once whatever the server sent.
 */
export function rowOf(value: unknown): ListingSummary {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? briefRecord(value as ListingSummary, WHOLE_ROW_FIELDS) : {}
}

/** The feature tags as texts; no list gives no tags, entries that are no text are left out. */
export function tags(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map(text).filter((tag) => tag !== '')
}

/**
 * Address of a picture path under the server; undefined when there is none, so no
 * request goes out. Only a text is an address: a number or a record loads nothing.
 */
export { picture }

/** The neutral picture that stands where a card, an advert or a slide has none, or its picture fails. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="160" height="120" fill="#eef0f2"/>' +
      '<path d="M56 66 80 46l24 20v22H90V74H70v14H56z" fill="none" stroke="#c4c9cf" stroke-width="4" stroke-linejoin="round"/>' +
      '</svg>',
  )

/** A card's picture: the server's address, or the neutral picture when the row has none. */
export function cardPicture(value: unknown): string {
  return picture(value) ?? PICTURE_PLACEHOLDER
}

/** Error handler of a server picture: the neutral picture takes the place of the broken one. */
export function pictureFallback(event: Event): void {
  const img = event.target
  if (img instanceof HTMLImageElement && img.getAttribute('src') !== PICTURE_PLACEHOLDER) img.src = PICTURE_PLACEHOLDER
}

/**
 * `max_total_price` (万) over `floor_size` (m²) in yuan per m², with two decimals;
 * empty text when either is missing or not a number, or the area is 0.
 */
export function computedUnitPrice(total: unknown, size: unknown): string {
  const t = numeric(total)
  const s = numeric(size)
  if (!Number.isFinite(t) || !Number.isFinite(s) || s === 0) return ''
  const price = (t / s) * 10000
  return Number.isFinite(price) ? price.toFixed(2) : ''
}

/** Whether the row carries a unit price of its own: a number other than 0. */
export function hasPrice(row: ListingSummary): boolean {
  const p = numeric(row.price)
  return Number.isFinite(p) && p !== 0
}

/** Unit price of the second-hand list card: the row's own `price`, else the computed one. */
export function unitPrice(row: ListingSummary): string {
  return hasPrice(row) ? text(row.price) : computedUnitPrice(row.max_total_price, row.floor_size)
}

/** "city | addr" of the new-house list card. */
export function cityAddress(row: ListingSummary): string {
  return `${text(row.city)} | ${text(row.addr)}`
}

/** "alias_name | addr" of the home screen's new-house card. */
export function communityAddress(row: ListingSummary): string {
  return `${text(row.alias_name)} | ${text(row.addr)}`
}

/** "city-addr", the address row of the home second-hand card. */
export function addressRow(row: ListingSummary): string {
  return `${text(row.city)}-${text(row.addr)}`
}

/** "3室2厅 / 89m² / 南北", the facts line of the second-hand list card. */
export function factsLine(row: ListingSummary): string {
  return `${text(row.room_num)}室${text(row.ting_num)}厅 / ${text(row.floor_size)}m² / ${text(row.direction)}`
}

/** Title of the headline layout: "name alias_name 89平 3室 120万". */
export function headline(row: ListingSummary): string {
  return `${text(row.name)} ${text(row.alias_name)} ${text(row.floor_size)}平 ${text(row.room_num)}室 ${text(row.max_total_price)}万`
}

/** Second line of the headline layout: "3室2厅1卫", two blanks, the orientation. */
export function roomsLine(row: ListingSummary): string {
  return `${text(row.room_num)}室${text(row.ting_num)}厅${text(row.wei_num)}卫  ${text(row.direction)}`
}

/** Whether the headline layout shows a unit price: only one above 0. */
export function showsHeadlinePrice(row: ListingSummary): boolean {
  return numeric(row.price) > 0
}

/** The detail route of a row: the base route followed by its `id`. */
export function detailRoute(base: string, row: ListingSummary): string {
  return base + text(row.id)
}
