import { ApiCatalogue, type AdvertItem, type PageQuery, type Pending } from '@/net'

// The four advert list screens are one screen; they differ only in the title
// and in the server list they page through.

export interface AdvertListScreen {
  title: string
  list: (body: PageQuery) => Pending<AdvertItem[]>
  /** Writes the route query to the diagnostic log when loaded. */
  logQuery?: boolean
  /** Writes the keyword record to the diagnostic log on each search. */
  logSearch?: boolean
}

export const advertListScreens: Record<string, AdvertListScreen> = {
  '/pages/vr/list': { title: 'VR社区', list: ApiCatalogue.vrBannerList },
  '/pages/newCourt/list': { title: '新楼盘推荐', list: ApiCatalogue.adCourtList, logSearch: true },
  '/pages/adNewHouse/list': { title: '新房推荐', list: ApiCatalogue.indexAdHouseList, logQuery: true, logSearch: true },
  '/pages/newHouse/list': { title: '新楼盘推荐', list: ApiCatalogue.adHouseList },
}

/** The body of every list request: `page`, `limit`, then `keyword` unless it was never set. */
export function advertListBody(page: number, limit: number, keyword: string | undefined): PageQuery {
  return keyword === undefined ? { page, limit } : { page, limit, keyword }
}
