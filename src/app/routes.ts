import type { RouteDef } from '@/platform'
import * as Home from '@/pagesHome/index/index.vue'
import { earlyFirstPage, searchListFetcher } from '@/pages/houseList/firstPage'
import { earlyHomeRequests } from '@/pagesHome/index/requests'

// Every screen of the app, in table order. The first is the entry route. Every
// screen but the home screen is a chunk of its own, loaded when first opened.
// A route's `early` option starts the screen's first requests together with its
// chunk; the screen takes the pending reply with useEarlyRequest().

export const ENTRY_ROUTE = '/pagesHome/index/index'

/** Query keys each screen reads when it is loaded. */
export const routeQueryKeys: Record<string, readonly string[]> = {}

function route(path: string, load: RouteDef['load'], query: readonly string[] = [], extra: Partial<RouteDef> = {}): RouteDef {
  routeQueryKeys[path] = query
  return { path, load, ...extra }
}

// Screens opened by more than one route: one loader each, so the start-up code names their files once.
const advertList = () => import('@/pages/advertList/advertList.vue')
const houseList = () => import('@/pages/houseList/houseList.vue')

export const routes: RouteDef[] = [
  route(ENTRY_ROUTE, () => Promise.resolve(Home), [], { early: earlyHomeRequests }),
  route('/pages/newHouse/list', advertList, ['searchInput']),
  route('/pages/adNewHouse/list', advertList, ['searchInput']),
  route('/pages/vr/list', advertList, ['searchInput']),
  route('/pages/newHouse/newHouse', houseList, ['searchInput'], {
    pullDownRefresh: true,
    early: earlyFirstPage(searchListFetcher, 'new'),
  }),
  route('/pages/oldHouse/oldHouse', houseList, ['searchInput'], {
    early: earlyFirstPage(searchListFetcher, 'old'),
  }),
  route('/pages/my/my', () => import('@/pages/my/my.vue')),
  route('/pages/searchPage/searchPage', () => import('@/pages/searchPage/searchPage.vue')),
  route('/pages/searchResult/searchResult', () => import('@/pages/searchResult/searchResult.vue'), ['isNewhouse', 'searchInput']),
  route('/pages/company/company', () => import('@/pages/company/company.vue')),
  route('/pages/joinUs/joinUs', () => import('@/pages/joinUs/joinUs.vue')),
  route('/pages/sellingHouses/sellingHouses', () => import('@/pages/sellingHouses/sellingHouses.vue')),
  route('/pages/newHouseDetails/newHouseDetails', () => import('@/pages/newHouseDetails/newHouseDetails.vue'), ['id']),
  route('/pages/oldHouseDetails/oldHouseDetails', () => import('@/pages/oldHouseDetails/oldHouseDetails.vue'), ['id']),
  route('/pages/agentDetails/agentDetails', () => import('@/pages/agentDetails/agentDetails.vue'), ['id']),
  route('/pages/agreement/agreement', () => import('@/pages/agreement/agreement.vue'), ['type'], { platformTitleBar: true }),
  route('/pages/webView/webView', () => import('@/pages/webView/webView.vue'), ['openSrc'], { platformTitleBar: true }),
  route('/pages/integral/integral', () => import('@/pages/integral/integral.vue')),
  route('/pages/share/share', () => import('@/pages/share/share.vue')),
  route('/pages/login/login', () => import('@/pages/login/login.vue')),
  route('/pages/agentQrcode/agentQrcode', () => import('@/pages/agentQrcode/agentQrcode.vue'), ['id']),
  route('/pages/newCourt/list', advertList, ['searchInput']),
  route('/agent/index/index', () => import('@/agent/index/index.vue')),
  route('/agent/oldHouseDetails/oldHouseDetails', () => import('@/agent/oldHouseDetails/oldHouseDetails.vue'), ['id']),
  route('/agent/oldHouse/oldHouse', () => import('@/agent/oldHouse/oldHouse.vue')),
  route('/agent/my/my', () => import('@/agent/my/my.vue')),
  route('/agent/share/mer_share', () => import('@/agent/share/mer_share.vue')),
  route('/agent/houseCheck/houseCheck', () => import('@/agent/houseCheck/houseCheck.vue'), ['id']),
  route('/agent/addHouse/addHouse', () => import('@/agent/addHouse/addHouse.vue'), ['id']),
  route('/agent/houseAlbum/houseAlbum', () => import('@/agent/houseAlbum/houseAlbum.vue')),
  route('/agent/addCommonity/addCommonity', () => import('@/agent/addCommonity/addCommonity.vue')),
]
