// Search options group: the choices of the filter panels and of the listing forms.
import { num } from '../body'
import { ok, type Routes } from '../http'
import {
  DECORATIONS, PRICE_RANGES, ROOM_TYPES, SIZE_RANGES, agentFieldLists, newHouseMoreOptions, oldHouseMoreOptions,
} from '../seed/options'
import type { Region } from '../types'

const BASE = '/api/quornahouse/universal'

/**
 * Copies just id and name, so a province does not bring its whole tree of cities and counties into
 * the reply.
 */
const regions = (rows: Region[]): Region[] => rows.map(({ id, name }) => ({ id, name }))

export function registerSearchOptions(r: Routes): void {
  r.open(`${BASE}/search_all_price_list`, () => ok(PRICE_RANGES))
  r.open(`${BASE}/house_type_list`, () => ok(ROOM_TYPES))
  r.open(`${BASE}/house_size_list`, () => ok(SIZE_RANGES))
  r.open(`${BASE}/search_prov_list`, ({ store }) => ok(regions(store.state.provinces)))
  r.open(`${BASE}/search_city_list`, ({ store, body }) => {
    // An unknown or missing province leads to an empty list, not to a failure.
    const province = store.state.provinces.find((p) => p.id === num(body.province))
    return ok(regions(province?.cities ?? []))
  })
  r.open(`${BASE}/search_county_list`, ({ store, body }) => {
    // The body names no province here, so the cities of all provinces are searched and the first
    // match wins; city ids must therefore be unique across provinces.
    const city = store.state.provinces.flatMap((p) => p.cities).find((c) => c.id === num(body.city))
    return ok(regions(city?.counties ?? []))
  })
  r.open(`${BASE}/all_fields_list`, () => ok(agentFieldLists()))
  r.open(`${BASE}/zhuangxiu_list`, () => ok(DECORATIONS))
  // These two paths are written out because they lie under house, not under BASE.
  r.open('/api/quornahouse/house/new_house_more_list', () => ok(newHouseMoreOptions()))
  r.open('/api/quornahouse/house/old_house_more_list', () => ok(oldHouseMoreOptions()))
}
