// The filters of the house search lists, and paging.
import { chosen, idList, num, positiveInt, text, type Body } from './body'
import { BUILD_AGES } from './seed/options'
import type { House } from './types'

type Test = (h: House) => boolean

/**
 * A plain substring match on any of the three fields, with no splitting of the keyword into words.
 */
function contains(h: House, keyword: string): boolean {
  return [h.name, h.alias_name, h.addr].some((field) => field.includes(keyword))
}

/** An upper bound; "", absent and 0 mean none. */
function upper(value: unknown): number | undefined {
  const n = num(value)
  return n === undefined || n <= 0 ? undefined : n
}

/**
 * Both ends are inclusive and an undefined end is open. A price of 100 therefore matches the range
 * 0 to 100 as well as 100 to 150.
 */
function between(value: number, min: number | undefined, max: number | undefined): boolean {
  return (min === undefined || value >= min) && (max === undefined || value <= max)
}

/**
 * Gives undefined when nothing was chosen; houseFilters drops such entries at the end.
 */
function byField(value: unknown, read: (h: House) => number): Test | undefined {
  const v = chosen(value)
  return v === undefined ? undefined : (h) => read(h) === v
}

function buildAge(value: unknown, year: number): Test | undefined {
  // An unknown band value finds nothing, which turns the filter off and doesn't empty the list.
  const band = BUILD_AGES.find((b) => b.value === chosen(value))
  if (!band) return undefined
  return (h) => {
    // With no known year of construction a listing can't be placed in a band, so it drops out as
    // soon as one is chosen.
    if (h.build_age === undefined) return false
    const age = year - h.build_age
    // Bands from 0 also refuse a negative age, a year still to come. The others exclude their
    // lower bound, so at 20 years a house is in the band up to 20 and not in the one above it; at
    // 21 it is the reverse.
    return age <= band.max_years && (band.min_years === 0 ? age >= 0 : age > band.min_years)
  }
}

/** Every filter that the body carries; a value of -1, 0, "" or none means "any". */
export function houseFilters(body: Body, year = new Date().getFullYear()): Test[] {
  const tests: (Test | undefined)[] = []
  const keyword = text(body.keyword).trim()
  if (keyword) tests.push((h) => contains(h, keyword))
  const prov = text(body.prov).trim()
  if (prov) tests.push((h) => h.prov === prov)
  const city = text(body.city).trim()
  if (city) tests.push((h) => h.city === city)
  const minPrice = num(body.min_price)
  const maxPrice = upper(body.max_price)
  if (minPrice !== undefined || maxPrice !== undefined) tests.push((h) => between(h.max_total_price, minPrice, maxPrice))
  const minSize = num(body.minSize)
  const maxSize = upper(body.maxSize)
  if (minSize || maxSize !== undefined) tests.push((h) => between(h.floor_size, minSize, maxSize))
  const rooms = chosen(body.house_roomnum_id)
  // Option 5 stands for five and more, so a six-room house matches 5 but not 4.
  if (rooms !== undefined) tests.push((h) => (rooms >= 5 ? h.room_num >= 5 : h.room_num === rooms))
  const tags = idList(body.house_tag_ids)
  // A listing must carry all the chosen tags; each further tag narrows the result.
  if (tags.length) tests.push((h) => tags.every((t) => h.house_tag_ids.includes(t)))
  tests.push(
    byField(body.house_type_id, (h) => h.house_type_id),
    byField(body.time, (h) => h.time),
    byField(body.sale_state, (h) => h.sale_state),
    buildAge(body.build_age, year),
    byField(body.house_roomtype_id, (h) => h.house_roomtype_id),
    byField(body.house_roomage_id, (h) => h.house_roomage_id),
    byField(body.house_decorate_id, (h) => h.house_decorate_id),
    byField(body.buyyear_id, (h) => h.buyyear_id),
    byField(body.is_only, (h) => h.is_only),
    byField(body.is_elevator, (h) => h.is_elevator),
    byField(body.foreclosure, (h) => h.foreclosure),
  )
  return tests.filter((t): t is Test => t !== undefined)
}

export function applyFilters(rows: House[], body: Body): House[] {
  const tests = houseFilters(body)
  // The tests are joined by "and"; with no tests, every row passes.
  return rows.filter((h) => tests.every((t) => t(h)))
}

export interface Page<T> {
  data: T[]
  total: number
  page: number
  limit: number
  last_page: number
}

/** One page of rows: `page` from 1, `limit` 10 unless the body says otherwise. */
export function paginate<T>(rows: T[], body: Body): Page<T> {
  const page = positiveInt(body.page, 1)
  const limit = positiveInt(body.limit, 10, 100)
  // With 25 rows, page 3 and limit 10, slice(20, 30) yields the last 5 rows and last_page is 3. A
  // page past the end gives empty data with the true total, and an empty list still reports one
  // page.
  return {
    data: rows.slice((page - 1) * limit, page * limit),
    total: rows.length,
    page,
    limit,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
  }
}
