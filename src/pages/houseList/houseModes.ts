import { ApiCatalogue } from '@/net'
import { listPageRows } from '@/utils/houseQuery'
import type { PageFetcher } from './firstPage'

// What sets the new-house lists apart from the second-hand ones, and the routes
// that carry a search text.

export type { HouseMode } from './firstPage'
import type { HouseMode } from './firstPage'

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

export { PAGE_LIMIT, earlyFirstPage, firstQuery, keywordPart, searchListFetcher } from './firstPage'
export type { PageFetcher } from './firstPage'

/** The search-result screen's lists, which give a page when asked with one. */
export const plainListFetcher: Record<HouseMode, PageFetcher> = {
  new: (query) => ApiCatalogue.rqGetNewHouseList(query).then((res) => listPageRows(res.data)),
  old: (query) => ApiCatalogue.rqGetOldHouseList(query).then((res) => listPageRows(res.data)),
}
