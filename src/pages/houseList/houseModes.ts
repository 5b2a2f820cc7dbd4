import { ApiCatalogue, type HouseSearchQuery, type ListingSummary } from '@/net'
import type { Query } from '@/platform'
import { buildHouseQuery, listPageRows, type FilterPayload } from '@/utils/houseQuery'

// What sets the new-house lists apart from the second-hand ones, and the routes
// that carry a search text.

export type HouseMode = 'new' | 'old'

/** The filter panels by their place in the bar; the second one depends on the mode. */
export type PanelSlot = 'area' | 'extent' | 'price' | 'house' | 'more'

export interface HouseModeView {
  title: string
  /** Tab of the consumer tab bar. */
  tabIndex: number
  /** Labels of the filter bar. */
  popupList: string[]
  /** The panel in the bar's second place. */
  second: 'extent' | 'price'
}

export const HOUSE_MODES: Record<HouseMode, HouseModeView> = {
  new: { title: '新房', tabIndex: 2, popupList: ['区域', '面积', '房型', '更多'], second: 'extent' },
  old: { title: '二手房', tabIndex: 1, popupList: ['区域', '价格', '房型', '更多'], second: 'price' },
}

export const NEW_HOUSE_ROUTE = '/pages/newHouse/newHouse'
export const OLD_HOUSE_ROUTE = '/pages/oldHouse/oldHouse'
export const SEARCH_RESULT_ROUTE = '/pages/searchResult/searchResult'

/** The browsing screen's mode from its route. */
export function modeOfRoute(route: string | undefined): HouseMode {
  return route === NEW_HOUSE_ROUTE ? 'new' : 'old'
}

/** The search-result screen's mode: new-house exactly when the route says "true". */
export function modeOfFlag(isNewhouse: string | undefined): HouseMode {
  return isNewhouse === 'true' ? 'new' : 'old'
}

// A search text is encoded so that "&", "=", "?", "#" and blanks arrive whole;
// the page stack decodes query values when it reads them.
const encode = (text: string) => encodeURIComponent(text)

/** The browsing screen of a mode, opened with a search text. */
export function browseRoute(mode: HouseMode, searchInput: string): string {
  return `${mode === 'new' ? NEW_HOUSE_ROUTE : OLD_HOUSE_ROUTE}?searchInput=${encode(searchInput)}`
}

/** A further search-result screen with the mode value this one received. */
export function resultRoute(isNewhouse: string | undefined, searchInput: string): string {
  return `${SEARCH_RESULT_ROUTE}?isNewhouse=${encode(isNewhouse ?? '')}&searchInput=${encode(searchInput)}`
}

export type PageFetcher = (query: HouseSearchQuery) => Promise<ListingSummary[]>

/** Rows per page of every house list. */
export const PAGE_LIMIT = 10

/** The keyword part of a body: left out while the text was never set. */
export function keywordPart(keyword: string | undefined): FilterPayload {
  return keyword === undefined ? {} : { keyword }
}

/** The body of a list's first page when it opens with a route's search text and no panel chosen. */
export function firstQuery(searchInput: string | undefined): HouseSearchQuery {
  return buildHouseQuery(1, PAGE_LIMIT, keywordPart(searchInput))
}

/** A route's early request: the first page of its list, asked for while the screen's chunk loads. */
export function earlyFirstPage(fetchers: Record<HouseMode, PageFetcher>, mode: HouseMode) {
  return (query: Query): Promise<ListingSummary[]> => fetchers[mode](firstQuery(query.searchInput))
}

/** The browsing screens' search lists. */
export const searchListFetcher: Record<HouseMode, PageFetcher> = {
  new: (query) => ApiCatalogue.newHouseSearchList(query).then((res) => listPageRows(res.data)),
  old: (query) => ApiCatalogue.oldHouseSearchList(query).then((res) => listPageRows(res.data)),
}

/** The search-result screen's lists, which give a page when asked with one. */
export const plainListFetcher: Record<HouseMode, PageFetcher> = {
  new: (query) => ApiCatalogue.rqGetNewHouseList(query).then((res) => listPageRows(res.data)),
  old: (query) => ApiCatalogue.rqGetOldHouseList(query).then((res) => listPageRows(res.data)),
}
