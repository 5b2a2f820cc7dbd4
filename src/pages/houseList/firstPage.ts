import { ApiCatalogue, withReplyNotice, type HouseSearchQuery, type ListingSummary } from '@/net'
import type { Query } from '@/platform'
import { buildHouseQuery, listPageRows, type FilterPayload } from '@/utils/houseQuery'

// What the browsing routes need to ask for their first page before their screen
// has loaded: kept apart from the rest of the house-list helpers, which load
// with the screens.

export type HouseMode = 'new' | 'old'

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

/**
 * A route's early request: the first page of its list, asked for while the
 * screen's chunk loads. A reply that will never give the page (the request layer
 * has shown why) fails it, so that the list can be asked for again.
 */
export function earlyFirstPage(fetchers: Record<HouseMode, PageFetcher>, mode: HouseMode) {
  return (query: Query): Promise<ListingSummary[]> =>
    new Promise((resolve, reject) => {
      withReplyNotice(
        () => fetchers[mode](firstQuery(query.searchInput)).then(resolve, reject),
        () => reject(new Error('reply without rows')),
      )
    })
}

/** The browsing screens' search lists. */
export const searchListFetcher: Record<HouseMode, PageFetcher> = {
  new: (query) => ApiCatalogue.newHouseSearchList(query).then((res) => listPageRows(res.data)),
  old: (query) => ApiCatalogue.oldHouseSearchList(query).then((res) => listPageRows(res.data)),
}

