// House group: search lists, hot lists, details, and the agents' add-or-edit of a listing.
import { num, text, textList, type Body } from '../body'
import { fail, ok, type Routes } from '../http'
import { houseInfo, summary } from '../present'
import { applyFilters, paginate } from '../search'
import type { Store } from '../store'
import type { Flag, House, HouseKind } from '../types'

const BASE = '/api/quornahouse/house'

/** Listings that consumers see: listed, held by an agent (or a development), pinned ones first. */
export function publicHouses(store: Store, kind: HouseKind): House[] {
  const now = store.now()
  // Sort rank: 0 for a running pin, 1 for the rest, so an expired pin falls back among the
  // ordinary listings. Equal ranks go by id, which keeps the order steady from one page to the
  // next.
  const pinned = (h: House) => (h.is_hot === 2 && h.top_until > now ? 0 : 1)
  return store.state.houses
    .filter((h) => h.kind === kind && !h.deleted && h.status === 'normal' && h.house_status > 1)
    .sort((a, b) => pinned(a) - pinned(b) || a.id - b.id)
}

function searchPage(store: Store, kind: HouseKind, body: Body) {
  // Filters run before paging, so pages are cut from the matches; then just the rows of the page
  // become summaries, while the other paging fields pass through unchanged.
  const page = paginate(applyFilters(publicHouses(store, kind), body), body)
  return { ...page, data: page.data.map((h) => summary(h, store.now())) }
}

/** The plain lists: a page (`ListPage`) when the body names a page, else the first rows as an array. */
function plainList(store: Store, kind: HouseKind, body: Body) {
  if (body.page !== undefined) return searchPage(store, kind, body)
  // Page 1 is filled in on a copy of the body, so filters and any limit sent still apply, and the
  // paging fields are dropped.
  return searchPage(store, kind, { ...body, page: 1 }).data
}

function detail(store: Store, body: Body) {
  const house = store.house(num(body.id))
  return house ? ok({ house_info: houseInfo(house, store) }) : fail('房源不存在')
}

/**
 * Flags are stored as 1 or 2; any other number, or none, gives the fallback.
 */
const yesNo = (value: unknown, fallback: Flag): Flag => {
  const n = num(value)
  return n === 2 ? 2 : n === 1 ? 1 : fallback
}

/**
 * Falls back on a missing number alone: a 0 is kept, so a home may have 0 living rooms.
 */
const count = (value: unknown, fallback: number): number => num(value) ?? fallback

/** The fields of a listing as an agent's form or an owner's form sends them. */
export function listingFields(body: Body, current?: House): Partial<House> {
  // With a current listing, missing fields keep its values; without one, they take the defaults.
  // The text fields use `||`, so an empty text also keeps the old value.
  const h = current
  const total = num(body.max_total_price) ?? h?.max_total_price ?? 0
  const size = num(body.floor_size) ?? h?.floor_size ?? 0
  const room_num = count(body.room_num, h?.room_num ?? 1)
  const ting_num = count(body.ting_num, h?.ting_num ?? 1)
  const alias = text(body.alias_name) || h?.alias_name || ''
  // banner_images wins when both names are sent. Undefined means that neither was, and then the
  // stored pictures are left alone.
  const pictures = body.banner_images !== undefined ? textList(body.banner_images) : body.images !== undefined ? textList(body.images) : undefined
  // Name and price are derived anew on each call, so they follow an edit of rooms, size or total.
  // A total of 200 and a size of 80 give 200 * 10000 / 80 = 25000; the price is 0 when either is
  // missing, which avoids dividing by zero.
  const fields: Partial<House> = {
    prov: text(body.prov) || h?.prov || '',
    city: text(body.city) || h?.city || '',
    county: text(body.county) || h?.county || '',
    alias_name: alias,
    name: `${alias} ${room_num}室${ting_num}厅 ${size}㎡`,
    addr: text(body.addr) || h?.addr || '',
    max_total_price: total,
    floor_size: size,
    price: total > 0 && size > 0 ? Math.round((total * 10000) / size) : 0,
    room_num,
    ting_num,
    wei_num: count(body.wei_num, h?.wei_num ?? 1),
    is_attic: yesNo(body.is_attic, h?.is_attic ?? 1),
    property: count(body.property, h?.property ?? 1),
    floor: count(body.floor, h?.floor ?? 1),
    room: count(body.room, h?.room ?? 101),
    direction: text(body.direction) || h?.direction || '',
  }
  const optional: [keyof House, unknown][] = [
    ['build_age', num(body.build_age)],
    ['house_roomtype_id', num(body.house_roomtype_id)],
    ['house_roomright_id', num(body.house_roomright_id)],
    ['house_roomage_id', num(body.house_roomage_id)],
    ['house_decorate_id', num(body.house_decorate_id)],
    ['buyyear_id', num(body.buyyear_id)],
  ]
  // Missing values and -1 are left out of the result, so an edit keeps what the listing already
  // holds.
  for (const [key, value] of optional) if (value !== undefined && value !== -1) Object.assign(fields, { [key]: value })
  // From here on a field is set when the body carries it. The texts below have no fallback, so an
  // empty one is stored as it is.
  if (body.is_only !== undefined) fields.is_only = yesNo(body.is_only, h?.is_only ?? 1)
  if (body.is_elevator !== undefined) fields.is_elevator = yesNo(body.is_elevator, h?.is_elevator ?? 1)
  if (body.foreclosure !== undefined) fields.foreclosure = yesNo(body.foreclosure, h?.foreclosure ?? 1)
  if (pictures !== undefined) fields.banner_images = pictures
  if (body.video_url !== undefined) fields.video_url = text(body.video_url)
  if (body.vr_url !== undefined) fields.vr_url = text(body.vr_url)
  if (body.content !== undefined) fields.content = text(body.content)
  return fields
}

export function registerHouse(r: Routes): void {
  r.open(`${BASE}/new_house_list`, ({ store, body }) => ok(plainList(store, 'new', body)))
  r.open(`${BASE}/old_house_list`, ({ store, body }) => ok(plainList(store, 'old', body)))
  r.open(`${BASE}/new_house_search_list`, ({ store, body }) => ok(searchPage(store, 'new', body)))
  r.open(`${BASE}/old_house_search_list`, ({ store, body }) => ok(searchPage(store, 'old', body)))

  r.open(`${BASE}/index_hot_new_house_list`, ({ store }) => {
    const now = store.now()
    // Running pins sort first, so they take these places before the lowest ids do.
    const rows = publicHouses(store, 'new').slice(0, 4)
    return ok(rows.map((h) => summary(h, now)))
  })
  r.open(`${BASE}/index_hot_old_house_list`, ({ store }) => {
    const now = store.now()
    const rows = publicHouses(store, 'old').slice(0, 6)
    return ok(rows.map((h) => summary(h, now)))
  })

  r.open(`${BASE}/new_house_detail`, ({ store, body }) => detail(store, body))
  r.open(`${BASE}/house_detail`, ({ store, body }) => detail(store, body))

  r.agent(`${BASE}/add_house`, ({ store, body, user }) => {
    const id = num(body.id)
    // A positive id edits that listing; no id, or 0, adds a new one.
    if (id !== undefined && id > 0) {
      const house = store.house(id)
      if (!house || house.kind !== 'old') return fail('房源不存在')
      if (house.broker_id !== user.id) return fail('无权编辑该房源')
      // Changes the stored record in place. listingFields returns no id, kind, broker_id or
      // status, so the form cannot alter those.
      Object.assign(house, listingFields(body, house))
      // Saving takes the listing out of state 2, the one that remove_house would move to 4 when
      // the inspection deadline passes.
      if (house.house_status === 2) house.house_status = 3
      return ok({ id: house.id }, '编辑成功')
    }
    if (!text(body.alias_name)) return fail('请输入小区名称')
    // Owner, state and contact come after the spread and from the signed-in user, so the form has
    // no say in them. State 3 with status 'normal' meets the status tests of publicHouses without
    // a further step.
    const house = store.addHouse({
      kind: 'old', ...listingFields(body), broker_id: user.id, house_status: 3, status: 'normal', house_owner: user.username,
      cosult_tel: user.mobile,
    })
    return ok({ id: house.id }, '添加成功')
  })
}
