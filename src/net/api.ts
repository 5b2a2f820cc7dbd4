import { CommonPaths, HousePaths, UserPaths, AdvertPaths, SearchOptionPaths, BrokerPaths, ArticlePaths } from './paths'
import { RequestLayer, type Pending } from './request'
import type {
  AdvertItem,
  AgentFieldLists,
  AreaOption,
  ArticleRecord,
  BrokerInfo,
  CommunityItem,
  ConfigInfo,
  FieldOption,
  FilterOption,
  HouseInfo,
  HouseSearchQuery,
  Id,
  ListingSummary,
  ListPage,
  LoginReply,
  NavItem,
  NewHouseMoreOptions,
  OldHouseMoreOptions,
  PageQuery,
  ScoreList,
  UserProfile,
} from './types'

// The server's endpoints, one named operation each. Operations send their body
// unchanged (the empty object when called without one) and hand back the
// request layer's pending operation.

export { CommonPaths, HousePaths, UserPaths, AdvertPaths, SearchOptionPaths, BrokerPaths, ArticlePaths } from './paths'

type Body = Record<string, unknown>
/** One operation: posts its body (the empty object when called without one) to its path. */
const post =
  <T, B extends object = Body>(path: string) =>
  (body?: B): Pending<T> =>
    RequestLayer.post<T>(path, (body ?? {}) as Body)

export const ApiCatalogue = {
  // common
  getAllconfig: post<ConfigInfo>(CommonPaths.initConfig),

  // house
  /** Without a body the rows come in `data`; with `page`/`limit` they come in `data.data`. */
  rqGetNewHouseList: post<ListingSummary[] | ListPage>(HousePaths.newHouseList),
  rqGetOldHouseList: post<ListingSummary[] | ListPage>(HousePaths.oldHouseList),
  indexHotNewHouseList: post<ListingSummary[]>(HousePaths.indexHotNewHouseList),
  indexHotOldHouseList: post<ListingSummary[]>(HousePaths.indexHotOldHouseList),
  newHouseSearchList: post<ListPage, HouseSearchQuery>(HousePaths.newHouseSearchList),
  oldHouseSearchList: post<ListPage, HouseSearchQuery>(HousePaths.oldHouseSearchList),
  newHouseDetailInfo: post<{ house_info?: HouseInfo }, { id: Id }>(HousePaths.newHouseDetail),
  rqGetOldHouseInfo: post<{ house_info?: HouseInfo }, { id: Id }>(HousePaths.houseDetail),
  rqGetAddHouse: post<unknown>(HousePaths.addHouse),
  getCommonityList: post<CommunityItem[], { keyword: string }>(SearchOptionPaths.commonityList),

  // user
  rqLogin: post<LoginReply, { mobile: string; captcha: string }>(UserPaths.mobileLogin),
  rqGetCode: post<unknown, { mobile: string; event: string }>(UserPaths.smsSend),
  rqGetUserInfo: (): Pending<UserProfile> => RequestLayer.request<UserProfile>(UserPaths.userApply, 'POST'),
  rqLogOut: post<unknown>(UserPaths.logout),
  applyCheckRoom: post<unknown, { score: number; id: Id }>(UserPaths.changeScore),
  changeUserInfo: post<unknown, { avatar: string } | { nickname: string } | { wxname: string } | { qrcode: string }>(UserPaths.profile),
  rqScoreList: post<ScoreList>(UserPaths.scoreList),

  // adverts
  indexBannerList: post<AdvertItem[]>(AdvertPaths.indexAdvertList),
  indexAdCourtList: post<AdvertItem[]>(AdvertPaths.newAdvertCourtList),
  indexAdHouseList: post<AdvertItem[], PageQuery>(AdvertPaths.newAdvertHouseList),
  vrBannerList: post<AdvertItem[], PageQuery>(AdvertPaths.vrAdvertList),
  adCourtList: post<AdvertItem[], PageQuery>(AdvertPaths.advertCourtList),
  indexNavList: post<NavItem[]>(AdvertPaths.indexNavList),
  rqGetNavBar: post<NavItem[], { position: number }>(AdvertPaths.indexNavList),

  // search options
  rqGetPriceList: post<FilterOption[]>(SearchOptionPaths.priceList),
  rqGetHouseType: post<FilterOption[]>(SearchOptionPaths.houseTypeList),
  rqGetExtentList: post<FilterOption[]>(SearchOptionPaths.houseSizeList),
  newHouseAreaProvList: post<AreaOption[]>(SearchOptionPaths.provList),
  newHouseAreaCityList: post<AreaOption[], { province: Id }>(SearchOptionPaths.cityList),
  newHouseAreaCountyList: post<AreaOption[], { city: Id }>(SearchOptionPaths.countyList),
  /** Takes no body at all: always sends the empty object. */
  newHouseMoreList: (): Pending<NewHouseMoreOptions> => RequestLayer.post<NewHouseMoreOptions>(HousePaths.newHouseMoreList, {}),
  oldHouseMoreList: post<OldHouseMoreOptions>(HousePaths.oldHouseMoreList),
  getAgentAddHouseFieldList: post<AgentFieldLists>(SearchOptionPaths.allFieldsList),
  getZhuangxiuList: post<FieldOption[]>(SearchOptionPaths.zhuangxiuList),

  // broker
  rqGetBrokerInfo: post<{ broker_info?: BrokerInfo }, { id: Id }>(BrokerPaths.brokerDetail),
  getOldHouseList: post<ListingSummary[], { broker_id: Id }>(BrokerPaths.brokerOldHouseList),
  getCheckHouseList: post<ListingSummary[]>(BrokerPaths.checkList),
  getTestHouseList: post<ListingSummary[]>(BrokerPaths.testList),
  getBrokerHouseList: post<ListingSummary[]>(BrokerPaths.allList),
  changeTop: post<unknown, { id: Id }>(BrokerPaths.changeTop),
  changeUpdown: post<unknown, { id: Id; status: 'normal' | 'hidden' }>(BrokerPaths.changeStatus),
  changeDel: post<unknown, { id: Id }>(BrokerPaths.changeDel),
  changeStatus: post<unknown, { id: Id }>(BrokerPaths.removeHouse),
  commonityAreaList: post<AreaOption[]>(BrokerPaths.areaList),
  commonityPositionList: post<AreaOption[], { province: Id; city?: Id }>(BrokerPaths.areaList),
  rqGetAddArea: post<unknown, { area_id: Id; position_id: Id; road: string; title: string }>(BrokerPaths.addCommonity),

  // operations no screen calls
  saveOpenId: post<unknown, { code: string }>(UserPaths.saveOpenId),
  getShareCode: post<unknown>(UserPaths.shareQrcode),
  getAddedHouseList: post<ListingSummary[]>(UserPaths.addedList),
  rqGetNewHouseInfo: post<{ house_info?: HouseInfo }>(HousePaths.houseDetail),
  adHouseList: post<AdvertItem[], PageQuery>(AdvertPaths.advertHouseList),
  rqGetNewMoreSpecs: post<NewHouseMoreOptions>(HousePaths.newHouseMoreList),
  rqGetOldMoreSpecs: post<OldHouseMoreOptions>(HousePaths.oldHouseMoreList),
  rqSearchRecommend: (): Pending<unknown> => RequestLayer.request<unknown>(UserPaths.searchRecommend, 'POST'),
}

export const ArticleApi = {
  /** `id`: 1 user agreement, 2 privacy, 3 points rules, 4 company, 5 join us; an absent id is left out of the body. */
  getArticleInfo: post<ArticleRecord, { id?: number | string }>(ArticlePaths.articleDetail),
}

export type ApiOperation = keyof typeof ApiCatalogue
