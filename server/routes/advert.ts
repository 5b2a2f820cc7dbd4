// Advert group: the advert lists, the navigation entries and the community search.
import { num, text, type Body } from '../body'
import { ok, type Routes } from '../http'
import type { AdvertLists } from '../seed/content'
import type { Advert, Community } from '../types'
import type { Store } from '../store'
import { paginate } from '../search'

const BASE = '/api/quornahouse/universal'

/** Rows the home carousels get when they send no page. */
const CAROUSEL_ROWS = 5

/**
 * A blank keyword keeps all rows; otherwise the name must contain it, case included. Sending
 * either page or limit switches to paging, and sending neither gives the short carousel list.
 */
function advertRows(rows: Advert[], body: Body): Advert[] {
  const keyword = text(body.keyword).trim()
  const found = keyword ? rows.filter((a) => a.name.includes(keyword)) : rows
  return body.page === undefined && body.limit === undefined ? found.slice(0, CAROUSEL_ROWS) : paginate(found, body).data
}

export function communityItem(store: Store, c: Community) {
  // The position is sought inside its own area, so a position id from another area gives an empty
  // text, as an unknown id does.
  const area = store.state.areas.find((a) => a.id === c.area_id)
  const position = area?.positions.find((p) => p.id === c.position_id)
  return {
    id: c.id,
    name: c.name,
    area_id: c.area_id,
    area_text: area?.name ?? '',
    position_id: c.position_id,
    position_text: position?.name ?? '',
    road_text: c.road,
    prov: c.prov,
    city: c.city,
    county: c.county,
  }
}

export function registerAdverts(r: Routes): void {
  const lists: (keyof AdvertLists)[] = [
    'index_advert_list', 'new_advert_court_list', 'new_advert_house_list', 'vr_advert_list', 'advert_court_list', 'advert_house_list',
  ]
  // Each name is both the last part of the route and the key in the stored adverts, so the two
  // must be renamed together.
  for (const list of lists) r.open(`${BASE}/${list}`, ({ store, body }) => ok(advertRows(store.state.adverts[list], body)))

  // Any position other than 6, or none at all, gets the home entries.
  r.open(`${BASE}/index_nav_list`, ({ store, body }) => ok(num(body.position) === 6 ? store.state.mineNav : store.state.homeNav))

  r.open(`${BASE}/commonity_list`, ({ store, body }) => {
    const keyword = text(body.keyword).trim()
    const rows = store.state.communities.filter((c) => !keyword || c.name.includes(keyword))
    return ok(rows.map((c) => communityItem(store, c)))
  })
}
