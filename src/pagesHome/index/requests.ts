import { ApiCatalogue, type Envelope, type Pending } from '@/net'

// The home screen's six lists, asked for together, in this order, each without
// a body. The route starts them with the app (before the screen is drawn and its
// pictures are asked for); the screen sends them itself when nothing was started.

export interface HomeRequests {
  bannerList: Pending<unknown>
  navList: Pending<unknown>
  newAdHouseList: Pending<unknown>
  newAdCourtList: Pending<unknown>
  newHouseList: Pending<unknown>
  oldHouseList: Pending<unknown>
}

export function homeRequests(): HomeRequests {
  return {
    bannerList: ApiCatalogue.indexBannerList(),
    navList: ApiCatalogue.indexNavList(),
    newAdHouseList: ApiCatalogue.indexAdHouseList(),
    newAdCourtList: ApiCatalogue.indexAdCourtList(),
    newHouseList: ApiCatalogue.indexHotNewHouseList(),
    oldHouseList: ApiCatalogue.indexHotOldHouseList(),
  }
}

/** The six pending replies as one record that the page stack can hand over; its failures are the lists' to see. */
export function earlyHomeRequests(): HomeRequests {
  const requests = homeRequests()
  for (const reply of Object.values(requests) as Promise<Envelope<unknown>>[]) reply.catch(() => undefined)
  return requests
}
