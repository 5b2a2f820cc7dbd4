// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { ApiCatalogue, ArticleApi } from '@/net'
import { memoryStorage } from './memoryStorage'

interface Sent {
  url: string
  method: string
  contentType: string | undefined
  token: string | undefined
  body: string
}

let sent: Sent[] = []

beforeEach(() => {
  sent = []
  settings.baseUrl = 'https://api.example.test'
  vi.stubGlobal('localStorage', memoryStorage())
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    const body = init.body instanceof Blob ? await init.body.text() : String(init.body)
    sent.push({ url, method: String(init.method), contentType: type, token: headers.token, body })
    return new Response(JSON.stringify({ code: 1, data: [] }))
  })
})

const JSON_TYPE = 'application/json'
type Call = () => Promise<unknown>
const A = ApiCatalogue

// operation, call, path, content type, body
const table: [string, Call, string, string | undefined, unknown][] = [
  ['getAllconfig', () => A.getAllconfig(), '/api/quornahouse/common/init_config', JSON_TYPE, {}],
  ['rqGetNewHouseList', () => A.rqGetNewHouseList(), '/api/quornahouse/house/new_house_list', JSON_TYPE, {}],
  ['rqGetNewHouseList (paged)', () => A.rqGetNewHouseList({ page: 1, limit: 10, keyword: '湖' }), '/api/quornahouse/house/new_house_list', JSON_TYPE, { page: 1, limit: 10, keyword: '湖' }],
  ['rqGetOldHouseList', () => A.rqGetOldHouseList(), '/api/quornahouse/house/old_house_list', JSON_TYPE, {}],
  ['indexHotNewHouseList', () => A.indexHotNewHouseList(), '/api/quornahouse/house/index_hot_new_house_list', JSON_TYPE, {}],
  ['indexHotOldHouseList', () => A.indexHotOldHouseList(), '/api/quornahouse/house/index_hot_old_house_list', JSON_TYPE, {}],
  ['newHouseSearchList', () => A.newHouseSearchList({ page: 2, limit: 10, prov: '浙江省', house_tag_ids: '1,3' }), '/api/quornahouse/house/new_house_search_list', JSON_TYPE, { page: 2, limit: 10, prov: '浙江省', house_tag_ids: '1,3' }],
  ['oldHouseSearchList', () => A.oldHouseSearchList({ page: 1, limit: 10, min_price: '', max_price: '300' }), '/api/quornahouse/house/old_house_search_list', JSON_TYPE, { page: 1, limit: 10, min_price: '', max_price: '300' }],
  ['newHouseDetailInfo', () => A.newHouseDetailInfo({ id: 7 }), '/api/quornahouse/house/new_house_detail', JSON_TYPE, { id: 7 }],
  ['rqGetOldHouseInfo', () => A.rqGetOldHouseInfo({ id: '12' }), '/api/quornahouse/house/house_detail', JSON_TYPE, { id: '12' }],
  ['rqGetAddHouse', () => A.rqGetAddHouse({ id: 0, title: '一套房' }), '/api/quornahouse/house/add_house', JSON_TYPE, { id: 0, title: '一套房' }],
  ['getCommonityList', () => A.getCommonityList({ keyword: '' }), '/api/quornahouse/universal/commonity_list', JSON_TYPE, { keyword: '' }],
  ['rqLogin', () => A.rqLogin({ mobile: '13800000001', captcha: '1234' }), '/api/quornahouse/user/mobilelogin', JSON_TYPE, { mobile: '13800000001', captcha: '1234' }],
  ['rqGetCode', () => A.rqGetCode({ mobile: '13800000001', event: 'mobilelogin' }), '/api/sms/send', JSON_TYPE, { mobile: '13800000001', event: 'mobilelogin' }],
  ['rqGetUserInfo', () => A.rqGetUserInfo(), '/api/quornahouse/user/user_apply', undefined, {}],
  ['rqLogOut', () => A.rqLogOut(), '/api/quornahouse/user/logout', JSON_TYPE, {}],
  ['applyCheckRoom', () => A.applyCheckRoom({ score: 50, id: 9 }), '/api/quornahouse/user/changescore', JSON_TYPE, { score: 50, id: 9 }],
  ['changeUserInfo', () => A.changeUserInfo({ nickname: '小王' }), '/api/quornahouse/user/profile', JSON_TYPE, { nickname: '小王' }],
  ['rqScoreList', () => A.rqScoreList(), '/api/quornahouse/score/score_list', JSON_TYPE, {}],
  ['indexBannerList', () => A.indexBannerList(), '/api/quornahouse/universal/index_advert_list', JSON_TYPE, {}],
  ['indexAdCourtList', () => A.indexAdCourtList(), '/api/quornahouse/universal/new_advert_court_list', JSON_TYPE, {}],
  ['indexAdHouseList (home)', () => A.indexAdHouseList(), '/api/quornahouse/universal/new_advert_house_list', JSON_TYPE, {}],
  ['indexAdHouseList (list)', () => A.indexAdHouseList({ page: 2, limit: 10, keyword: '滨江' }), '/api/quornahouse/universal/new_advert_house_list', JSON_TYPE, { page: 2, limit: 10, keyword: '滨江' }],
  ['vrBannerList', () => A.vrBannerList({ page: 1, limit: 10 }), '/api/quornahouse/universal/vr_advert_list', JSON_TYPE, { page: 1, limit: 10 }],
  ['adCourtList', () => A.adCourtList({ page: 1, limit: 10, keyword: '' }), '/api/quornahouse/universal/advert_court_list', JSON_TYPE, { page: 1, limit: 10, keyword: '' }],
  ['indexNavList', () => A.indexNavList(), '/api/quornahouse/universal/index_nav_list', JSON_TYPE, {}],
  ['rqGetNavBar', () => A.rqGetNavBar({ position: 6 }), '/api/quornahouse/universal/index_nav_list', JSON_TYPE, { position: 6 }],
  ['rqGetPriceList', () => A.rqGetPriceList(), '/api/quornahouse/universal/search_all_price_list', JSON_TYPE, {}],
  ['rqGetHouseType', () => A.rqGetHouseType(), '/api/quornahouse/universal/house_type_list', JSON_TYPE, {}],
  ['rqGetExtentList', () => A.rqGetExtentList(), '/api/quornahouse/universal/house_size_list', JSON_TYPE, {}],
  ['newHouseAreaProvList', () => A.newHouseAreaProvList({}), '/api/quornahouse/universal/search_prov_list', JSON_TYPE, {}],
  ['newHouseAreaCityList', () => A.newHouseAreaCityList({ province: 11 }), '/api/quornahouse/universal/search_city_list', JSON_TYPE, { province: 11 }],
  ['newHouseAreaCountyList', () => A.newHouseAreaCountyList({ city: 1101 }), '/api/quornahouse/universal/search_county_list', JSON_TYPE, { city: 1101 }],
  ['newHouseMoreList', () => (A.newHouseMoreList as (b?: unknown) => Promise<unknown>)({ ignored: true }), '/api/quornahouse/house/new_house_more_list', JSON_TYPE, {}],
  ['oldHouseMoreList', () => A.oldHouseMoreList(), '/api/quornahouse/house/old_house_more_list', JSON_TYPE, {}],
  ['getAgentAddHouseFieldList', () => A.getAgentAddHouseFieldList(), '/api/quornahouse/universal/all_fields_list', JSON_TYPE, {}],
  ['getZhuangxiuList', () => A.getZhuangxiuList(), '/api/quornahouse/universal/zhuangxiu_list', JSON_TYPE, {}],
  ['rqGetBrokerInfo', () => A.rqGetBrokerInfo({ id: 5 }), '/api/quornahouse/user/broker_detail', JSON_TYPE, { id: 5 }],
  ['getOldHouseList', () => A.getOldHouseList({ broker_id: 5 }), '/api/quornahouse/user/old_house_list', JSON_TYPE, { broker_id: 5 }],
  ['getCheckHouseList', () => A.getCheckHouseList(), '/api/quornahouse/user/check_list', JSON_TYPE, {}],
  ['getTestHouseList', () => A.getTestHouseList(), '/api/quornahouse/user/test_list', JSON_TYPE, {}],
  ['getBrokerHouseList', () => A.getBrokerHouseList(), '/api/quornahouse/broker/all_list', JSON_TYPE, {}],
  ['changeTop', () => A.changeTop({ id: 3 }), '/api/quornahouse/broker/change_top', JSON_TYPE, { id: 3 }],
  ['changeUpdown', () => A.changeUpdown({ id: 3, status: 'hidden' }), '/api/quornahouse/broker/change_status', JSON_TYPE, { id: 3, status: 'hidden' }],
  ['changeDel', () => A.changeDel({ id: 3 }), '/api/quornahouse/broker/change_del', JSON_TYPE, { id: 3 }],
  ['changeStatus', () => A.changeStatus({ id: 3 }), '/api/quornahouse/broker/remove_house', JSON_TYPE, { id: 3 }],
  ['commonityAreaList', () => A.commonityAreaList({}), '/api/quornahouse/broker/get_arealist', JSON_TYPE, {}],
  ['commonityPositionList', () => A.commonityPositionList({ province: 2, city: 8 }), '/api/quornahouse/broker/get_arealist', JSON_TYPE, { province: 2, city: 8 }],
  ['rqGetAddArea', () => A.rqGetAddArea({ area_id: 1, position_id: 2, road: '文一路', title: '文锦苑' }), '/api/quornahouse/broker/add_commonity', JSON_TYPE, { area_id: 1, position_id: 2, road: '文一路', title: '文锦苑' }],
  ['saveOpenId', () => A.saveOpenId({ code: 'wx-code' }), '/api/quornahouse/user/save_openid', JSON_TYPE, { code: 'wx-code' }],
  ['getShareCode', () => A.getShareCode(), '/api/quornahouse/user/share_qrcode', JSON_TYPE, {}],
  ['getAddedHouseList', () => A.getAddedHouseList(), '/api/quornahouse/user/added_list', JSON_TYPE, {}],
  ['rqGetNewHouseInfo', () => A.rqGetNewHouseInfo({ id: 4 }), '/api/quornahouse/house/house_detail', JSON_TYPE, { id: 4 }],
  ['adHouseList', () => A.adHouseList({ page: 1, limit: 10 }), '/api/quornahouse/universal/advert_house_list', JSON_TYPE, { page: 1, limit: 10 }],
  ['rqGetNewMoreSpecs', () => A.rqGetNewMoreSpecs({ type: 1 }), '/api/quornahouse/house/new_house_more_list', JSON_TYPE, { type: 1 }],
  ['rqGetOldMoreSpecs', () => A.rqGetOldMoreSpecs(), '/api/quornahouse/house/old_house_more_list', JSON_TYPE, {}],
  ['rqSearchRecommend', () => A.rqSearchRecommend(), '/api/searchRecommend', undefined, {}],
  ['getArticleInfo', () => ArticleApi.getArticleInfo({ id: '4' }), '/api/quornahouse/article/article_detail', JSON_TYPE, { id: '4' }],
]

describe('catalogue', () => {
  it('names every operation once in the table', () => {
    const named = new Set(table.map(([name]) => name.split(' ')[0]))
    expect([...named].sort()).toEqual([...Object.keys(ApiCatalogue), 'getArticleInfo'].sort())
    expect(Object.keys(ApiCatalogue)).toHaveLength(55)
  })

  it.each(table)('%s posts to its path', async (_name, call, path, type, body) => {
    await call()
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(`https://api.example.test${path}`)
    expect(sent[0].contentType).toBe(type)
    expect(sent[0].token).toBe('')
    expect(JSON.parse(sent[0].body)).toEqual(body)
  })
})
