// The server's endpoints by path. Plain data with no imports: the build reads it too
// (the served page's first requests).

export const CommonPaths = {
  initConfig: '/api/quornahouse/common/init_config',
  upload: '/api/quornahouse/common/upload',
} as const

/**
 * `RequestLayer` puts `settings.baseUrl` directly in front of a path and adds no slash, so each
 * entry must keep its leading one. `as const` makes the entries readonly literal types for the
 * compiler only; nothing freezes the object at run time.
 */
export const HousePaths = {
  newHouseList: '/api/quornahouse/house/new_house_list',
  oldHouseList: '/api/quornahouse/house/old_house_list',
  indexHotNewHouseList: '/api/quornahouse/house/index_hot_new_house_list',
  indexHotOldHouseList: '/api/quornahouse/house/index_hot_old_house_list',
  newHouseSearchList: '/api/quornahouse/house/new_house_search_list',
  oldHouseSearchList: '/api/quornahouse/house/old_house_search_list',
  newHouseDetail: '/api/quornahouse/house/new_house_detail',
  houseDetail: '/api/quornahouse/house/house_detail',
  addHouse: '/api/quornahouse/house/add_house',
  newHouseMoreList: '/api/quornahouse/house/new_house_more_list',
  oldHouseMoreList: '/api/quornahouse/house/old_house_more_list',
} as const

/**
 * The prefix can't be factored out: `smsSend` and `searchRecommend` sit directly under `/api/`,
 * and `scoreList` is under `score/` rather than `user/`.
 */
export const UserPaths = {
  mobileLogin: '/api/quornahouse/user/mobilelogin',
  smsSend: '/api/sms/send',
  userApply: '/api/quornahouse/user/user_apply',
  logout: '/api/quornahouse/user/logout',
  changeScore: '/api/quornahouse/user/changescore',
  profile: '/api/quornahouse/user/profile',
  scoreList: '/api/quornahouse/score/score_list',
  saveOpenId: '/api/quornahouse/user/save_openid',
  shareQrcode: '/api/quornahouse/user/share_qrcode',
  addedList: '/api/quornahouse/user/added_list',
  searchRecommend: '/api/searchRecommend',
} as const

/**
 * `advert_court_list` and `new_advert_court_list` are separate endpoints, as are the two house
 * lists, so swapping the keys still compiles but asks for another list.
 */
export const AdvertPaths = {
  indexAdvertList: '/api/quornahouse/universal/index_advert_list',
  newAdvertCourtList: '/api/quornahouse/universal/new_advert_court_list',
  newAdvertHouseList: '/api/quornahouse/universal/new_advert_house_list',
  vrAdvertList: '/api/quornahouse/universal/vr_advert_list',
  advertCourtList: '/api/quornahouse/universal/advert_court_list',
  advertHouseList: '/api/quornahouse/universal/advert_house_list',
  indexNavList: '/api/quornahouse/universal/index_nav_list',
} as const

/**
 * Keys and last segments differ here, `priceList` standing for `search_all_price_list`, so a path
 * can't be derived from its key. The strings go out as spelled; renaming a key is local, while
 * changing a string changes the request.
 */
export const SearchOptionPaths = {
  priceList: '/api/quornahouse/universal/search_all_price_list',
  houseTypeList: '/api/quornahouse/universal/house_type_list',
  houseSizeList: '/api/quornahouse/universal/house_size_list',
  provList: '/api/quornahouse/universal/search_prov_list',
  cityList: '/api/quornahouse/universal/search_city_list',
  countyList: '/api/quornahouse/universal/search_county_list',
  allFieldsList: '/api/quornahouse/universal/all_fields_list',
  zhuangxiuList: '/api/quornahouse/universal/zhuangxiu_list',
  commonityList: '/api/quornahouse/universal/commonity_list',
} as const

/**
 * Two server branches meet here: the first four entries are under `user/`, the rest under
 * `broker/`. `brokerOldHouseList` ends like `HousePaths.oldHouseList` but is a different address.
 */
export const BrokerPaths = {
  brokerDetail: '/api/quornahouse/user/broker_detail',
  brokerOldHouseList: '/api/quornahouse/user/old_house_list',
  checkList: '/api/quornahouse/user/check_list',
  testList: '/api/quornahouse/user/test_list',
  allList: '/api/quornahouse/broker/all_list',
  changeTop: '/api/quornahouse/broker/change_top',
  changeStatus: '/api/quornahouse/broker/change_status',
  changeDel: '/api/quornahouse/broker/change_del',
  removeHouse: '/api/quornahouse/broker/remove_house',
  areaList: '/api/quornahouse/broker/get_arealist',
  addCommonity: '/api/quornahouse/broker/add_commonity',
} as const

/**
 * Holds no parameters: for a GET, `send` appends the body as a query, so `{ id: 7 }` gives
 * `article_detail?id=7`, and undefined fields are left out.
 */
export const ArticlePaths = {
  articleDetail: '/api/quornahouse/article/article_detail',
} as const
