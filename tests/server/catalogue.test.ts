// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdvertPaths, ArticlePaths, BrokerPaths, CommonPaths, HousePaths, SearchOptionPaths, UserPaths } from '../../src/net/api'
import { start, type Running } from './support'

/**
 * Listed by hand next to the catalogue so that the owner's form goes through the same checks as
 * the open paths.
 */
const SALE_FORM = '/api/quornahouse.user/add_house'

/**
 * A path that occurs in two groups appears here twice and is then simply tested twice.
 */
const catalogue: string[] = [
  ...Object.values(CommonPaths),
  ...Object.values(HousePaths),
  ...Object.values(UserPaths),
  ...Object.values(AdvertPaths),
  ...Object.values(SearchOptionPaths),
  ...Object.values(BrokerPaths),
  ...Object.values(ArticlePaths),
]

/** Endpoints that answer 401 without the token of a login. */
const NEEDS_LOGIN = new Set<string>([
  HousePaths.addHouse,
  UserPaths.userApply,
  UserPaths.logout,
  UserPaths.changeScore,
  UserPaths.profile,
  UserPaths.scoreList,
  UserPaths.saveOpenId,
  UserPaths.shareQrcode,
  UserPaths.addedList,
  BrokerPaths.checkList,
  BrokerPaths.testList,
  BrokerPaths.allList,
  BrokerPaths.changeTop,
  BrokerPaths.changeStatus,
  BrokerPaths.changeDel,
  BrokerPaths.removeHouse,
  BrokerPaths.areaList,
  BrokerPaths.addCommonity,
])

/**
 * A path missing from the set above is taken to be open. An endpoint that starts to require a
 * login must therefore be added there, or its test here fails on the 401.
 */
const open = [...catalogue.filter((p) => !NEEDS_LOGIN.has(p)), SALE_FORM]
/**
 * Logout has its own test below, because it must also show that a token stops working after use.
 */
const guarded = catalogue.filter((p) => NEEDS_LOGIN.has(p) && p !== UserPaths.logout)

let server: Running

// One server serves the whole file and nothing is reset between tests, so anything a test stores
// stays visible to the later ones. Tests here should not rely on exact balances or on a listing
// staying untouched.
beforeAll(async () => {
  server = await start()
})
afterAll(() => server.close())

/**
 * Uses fetch directly instead of the post helper, because the HTTP status, the content type and
 * the raw body are all under test.
 */
async function envelopeOf(path: string, init: RequestInit): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await server.fetch(path, { method: 'POST', ...init })
  // Matches only the start of the header, so a charset after the type is accepted.
  expect(res.headers.get('content-type'), path).toMatch(/^application\/json/)
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Refusals count as served: they come with HTTP 200 and show their outcome in code. This check
 * fails for a path the server does not know, not for one that rejects an empty record.
 */
function expectEnvelope(path: string, { status, body }: { status: number; body: Record<string, unknown> }): void {
  expect(status, `${path} is served`).toBe(200)
  expect(body.msg, path).not.toBe('接口不存在')
  expect(typeof body.code, path).toBe('number')
  expect(typeof body.msg, path).toBe('string')
  // The key must be there, but null is accepted as its value, as a refusal may have no data.
  expect(body, path).toHaveProperty('data')
}

/**
 * Without a token the header is still sent, just empty, so these requests test an empty token and
 * not an absent header.
 */
const json = (body: unknown, token = ''): RequestInit => ({
  headers: { 'content-type': 'application/json', token },
  body: JSON.stringify(body),
})

describe('every catalogue path', () => {
  it('lists the paths of every group, with no path twice within a group', () => {
    // A lower bound, so the per-path tests cannot shrink to almost nothing unnoticed if the groups
    // lose their entries.
    expect(catalogue.length).toBeGreaterThanOrEqual(50)
    for (const group of [CommonPaths, HousePaths, UserPaths, AdvertPaths, SearchOptionPaths, BrokerPaths, ArticlePaths]) {
      const paths = Object.values(group)
      // A set drops repeats, so a smaller size means that two names in the group share a path.
      // Sharing between groups is not checked.
      expect(new Set(paths).size).toBe(paths.length)
    }
  })

  it.each(open)('%s answers the envelope without a login', async (path) => {
    const reply = await envelopeOf(path, json({}))
    expectEnvelope(path, reply)
    // An empty record may well be refused with code 0. The one answer ruled out is a demand for a
    // login.
    expect(reply.body.code).not.toBe(401)
  })

  it.each(guarded)('%s answers 401 without a token and with a stale one, and serves a logged-in agent', async (path) => {
    // An empty token and an unknown one must get the same answer.
    for (const token of ['', 'not-a-token']) {
      const reply = await envelopeOf(path, json({}, token))
      expectEnvelope(path, reply)
      expect(reply.body.code, `${path} with token "${token}"`).toBe(401)
    }
    // Each path gets a fresh login, so no case depends on a token from an earlier one.
    const agent = await server.login()
    const reply = await envelopeOf(path, json({}, agent))
    expectEnvelope(path, reply)
    // Shows only that the token let the request through. With an empty record the endpoint may
    // still refuse for lack of fields.
    expect(reply.body.code).not.toBe(401)
  })

  it('answers 401 on logout without a token, and logs a token out once', async () => {
    expect((await server.post(UserPaths.logout, {})).code).toBe(401)
    const token = await server.login()
    expect((await server.post(UserPaths.logout, {}, token)).code).toBe(1)
    // The same token is sent again: the first logout ended it, so it now counts as not logged in.
    expect((await server.post(UserPaths.logout, {}, token)).code).toBe(401)
  })

  it('answers an unknown path under /api/ with an envelope and HTTP 404', async () => {
    const res = await server.fetch('/api/quornahouse/house/no_such_list', { method: 'POST', ...json({}) })
    // The HTTP status differs here from that of a known path, which answers 200 even when it
    // refuses.
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 0 })
  })

  describe('bodies as the request layer sends them', () => {
    // These cases differ in body and content type. By the fetch standard a plain string body
    // without a header is labelled as text, so the server cannot count on a JSON label to find a
    // record.
    const cases = [
      { name: 'no body and no content type (request with POST)', init: {} },
      { name: 'an untyped "{}" body (request with POST)', init: { body: '{}' } },
      { name: 'an empty JSON body', init: { headers: { 'content-type': 'application/json' }, body: '' } },
      { name: 'a form-encoded body', init: { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' } },
    ]
    it.each(cases)('accepts $name', async ({ init }) => {
      // Both paths need no fields, so code 1 is due for each body, including the form-encoded one.
      for (const path of [UserPaths.searchRecommend, CommonPaths.initConfig]) {
        const reply = await envelopeOf(path, init)
        expectEnvelope(path, reply)
        expect(reply.body.code).toBe(1)
      }
    })

    it('answers a body that is no JSON with code 0, not a crash', async () => {
      // The text is cut off after the colon, so it cannot be parsed. It differs from the empty
      // body above, which must be accepted.
      const res = await server.fetch(HousePaths.oldHouseSearchList, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":' })
      // A malformed body gets HTTP 400, unlike a refused record, which gets 200, but the envelope
      // around it stays the same.
      expect(res.status).toBe(400)
      expect(await res.json()).toMatchObject({ code: 0, data: null })
    })
  })
})

describe('reply shapes that the screens read', () => {
  it('gives the configuration record with the fields the app reads', async () => {
    const { data } = await server.post<Record<string, unknown>>(CommonPaths.initConfig, {})
    // The key is passed as the message, so a failure names the field that is absent or not a text.
    for (const key of ['app_logo', 'app_name', 'telphone', 'wxmini_logo']) expect(typeof data[key], key).toBe('string')
  })

  // The same path has two reply shapes. Without a page, data is the array of rows; with a page,
  // data is an object whose own data holds the rows.
  it('gives the plain house lists as rows without a page and as a page with one', async () => {
    for (const path of [HousePaths.newHouseList, HousePaths.oldHouseList]) {
      const rows = await server.post<unknown[]>(path, {})
      expect(Array.isArray(rows.data), path).toBe(true)
      expect(rows.data.length).toBeGreaterThan(0)
      const page = await server.post<{ data: unknown[] }>(path, { page: 1, limit: 10, keyword: '' })
      expect(Array.isArray(page.data.data), path).toBe(true)
      // Exactly ten rows are expected, so the seed needs at least ten listings of each kind that
      // pass the list's filter.
      expect(page.data.data).toHaveLength(10)
    }
  })

  it('gives the home screen its hot rows with the card fields', async () => {
    const fresh = await server.post<Record<string, unknown>[]>(HousePaths.indexHotNewHouseList)
    const second = await server.post<Record<string, unknown>[]>(HousePaths.indexHotOldHouseList)
    expect(fresh.data.length).toBeGreaterThan(0)
    expect(second.data.length).toBeGreaterThan(0)
    // The loops check every row and not just the first, as one incomplete row would be enough to
    // break a card.
    for (const row of fresh.data) {
      expect(row).toMatchObject({ id: expect.any(Number), image_text: expect.stringMatching(/^\//), name: expect.any(String) })
      expect(Array.isArray(row.house_tag_ids_text_arr)).toBe(true)
    }
    for (const row of second.data) {
      // Price and size must be numbers here, not texts as the forms send them.
      expect(row).toMatchObject({ max_total_price: expect.any(Number), floor_size: expect.any(Number), room_num: expect.any(Number), city: expect.any(String) })
    }
  })

  it('gives adverts of every goto_type, the carousels a short list and the advert lists pages', async () => {
    type Advert = { goto_type: number; goto_url: string; image_text: string; image_text2: string; name: string }
    const home = await server.post<Advert[]>(AdvertPaths.indexAdvertList)
    // Types 1 and 2 must both occur; more types and repeats are allowed.
    expect(home.data.map((a) => a.goto_type)).toEqual(expect.arrayContaining([1, 2]))
    expect(home.data.some((a) => a.goto_url === '/pages/joinUs/joinUs')).toBe(true)
    // A type 2 advert leads to a web address, while the join-us advert above uses a route inside
    // the app.
    expect(home.data.some((a) => a.goto_type === 2 && /^https:\/\//.test(a.goto_url))).toBe(true)
    // Unlike the house lists, these return the rows directly in data even when a page is asked
    // for.
    for (const path of [AdvertPaths.newAdvertHouseList, AdvertPaths.vrAdvertList, AdvertPaths.advertCourtList, AdvertPaths.advertHouseList]) {
      const first = await server.post<Advert[]>(path, { page: 1, limit: 10, keyword: '' })
      const second = await server.post<Advert[]>(path, { page: 2, limit: 10, keyword: '' })
      expect(first.data, path).toHaveLength(10)
      // With a full first page of ten, this needs at least eleven adverts in each list.
      expect(second.data.length, path).toBeGreaterThan(0)
      // If the server ignored the page number, both pages would start with the same advert.
      expect(second.data[0]).not.toEqual(first.data[0])
    }
    const vr = await server.post<Advert[]>(AdvertPaths.vrAdvertList, { page: 1, limit: 10, keyword: 'VR' })
    expect(vr.data.length).toBeGreaterThan(0)
    // Together with the check for at least one row, this shows that the keyword filters and does
    // not simply empty the list.
    expect(vr.data.every((a) => a.name.includes('VR'))).toBe(true)
    const none = await server.post<Advert[]>(AdvertPaths.advertCourtList, { page: 1, limit: 10, keyword: '没有这样的广告' })
    // A keyword without a match gives an empty array, not null or an error.
    expect(none.data).toEqual([])
  })

  it('gives the home navigation and the logged-out Mine entries by position', async () => {
    type Nav = { name: string; image_text: string; image_text2: string; insidepages: { wxmini_url: string } }
    const home = await server.post<Nav[]>(AdvertPaths.indexNavList)
    // Position 6 selects the entries of the Mine screen; without a position the server gives the
    // home navigation.
    const mine = await server.post<Nav[]>(AdvertPaths.indexNavList, { position: 6 })
    // Cuts off the query, so that an entry such as /pages/a/a?type=1 is compared as /pages/a/a.
    const routes = home.data.map((n) => n.insidepages.wxmini_url.split('?')[0])
    expect(routes).toEqual(
      expect.arrayContaining(['/pages/sellingHouses/sellingHouses', '/pages/company/company', '/pages/joinUs/joinUs', '/pages/searchResult/searchResult']),
    )
    expect(mine.data.length).toBeGreaterThan(0)
    expect(mine.data.map((n) => n.name)).not.toEqual(home.data.map((n) => n.name))
    // At least one entry carries only its second image, so a screen that reads image_text alone
    // would show nothing for it.
    expect(mine.data.some((n) => n.image_text === '' && n.image_text2 !== '')).toBe(true)
  })

  it('gives the option lists of the filter panels and the forms', async () => {
    const price = await server.post<{ id: number; min_price: number; max_price: number }[]>(SearchOptionPaths.priceList)
    const size = await server.post<{ name: string; min_size: number; max_size: number }[]>(SearchOptionPaths.houseSizeList)
    const rooms = await server.post<{ id: number }[]>(SearchOptionPaths.houseTypeList)
    // The comparison is strict, so a range with equal bounds fails, and so does one whose upper
    // bound is 0.
    expect(price.data.every((r) => r.min_price < r.max_price)).toBe(true)
    expect(size.data.every((r) => r.min_size < r.max_size && r.name !== '')).toBe(true)
    // The order counts here too: the room options must come as 1 to 5.
    expect(rooms.data.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])

    const more = await server.post<Record<string, { name: string; value?: number }[]>>(HousePaths.newHouseMoreList, {})
    // Sorted so that the order of keys does not matter. The list is complete, so adding or
    // dropping a group in the reply fails this test.
    expect(Object.keys(more.data).sort()).toEqual(['openList', 'statusList', 'tsList', 'typeList'])
    const old = await server.post<Record<string, { name: string; value?: number }[]>>(HousePaths.oldHouseMoreList)
    expect(Object.keys(old.data).sort()).toEqual(
      ['ageList', 'buyageList', 'decorateList', 'floorList', 'isfapai', 'isunique', 'propertyList', 'rightList', 'sizeList'],
    )
    // These three are two-way choices whose values must be exactly 1 and 2, in any order.
    for (const key of ['isunique', 'floorList', 'isfapai']) expect(old.data[key].map((o) => o.value).sort()).toEqual([1, 2])

    const fields = await server.post<Record<string, { id: number; name: string }[]>>(SearchOptionPaths.allFieldsList)
    for (const key of ['roompropertyList', 'roomtypeList', 'roomrightList', 'roomdecorateList', 'roombuyageList']) {
      // More than one option each, as a picker with a single entry offers no choice.
      expect(fields.data[key].length, key).toBeGreaterThan(1)
    }
    const decorations = await server.post<{ id: number; name: string }[]>(SearchOptionPaths.zhuangxiuList)
    expect(decorations.data.length).toBeGreaterThan(1)
  })

  // Each step takes the id of the first row from the reply before, so the three lists have to fit
  // together.
  it('walks provinces, cities and counties by id', async () => {
    const provinces = await server.post<{ id: number; name: string }[]>(SearchOptionPaths.provList, {})
    expect(provinces.data.length).toBeGreaterThanOrEqual(3)
    const cities = await server.post<{ id: number; name: string }[]>(SearchOptionPaths.cityList, { province: provinces.data[0].id })
    expect(cities.data.length).toBeGreaterThan(1)
    // The city id goes out as a text while the province id above is a number; both forms must be
    // understood.
    const counties = await server.post<{ id: number; name: string }[]>(SearchOptionPaths.countyList, { city: String(cities.data[0].id) })
    expect(counties.data.length).toBeGreaterThan(1)
    // An unknown province is not an error: it gives an empty list.
    expect((await server.post<unknown[]>(SearchOptionPaths.cityList, { province: 9999 })).data).toEqual([])
  })

  it('gives the detail record of both kinds of listing, with the agent of a held one', async () => {
    const [fresh] = (await server.post<{ id: number }[]>(HousePaths.newHouseList)).data
    const detail = await server.post<{ house_info: Record<string, unknown> }>(HousePaths.newHouseDetail, { id: fresh.id })
    expect(detail.data.house_info).toMatchObject({
      name: expect.any(String), main_type: expect.any(String), chu_num: expect.any(Number), house_roomright_text: expect.any(String),
      banner_images_arr: expect.any(Array), type_images_arr: expect.any(Array), content: expect.stringContaining('<p>'),
    })
    const [held] = (await server.post<{ id: number }[]>(HousePaths.oldHouseList)).data
    // The id is sent as a text, as it would arrive from a page address.
    const info = (await server.post<{ house_info: Record<string, unknown> }>(HousePaths.houseDetail, { id: String(held.id) })).data.house_info
    // Status 1 is a listing still open to grab, without an agent. Anything in the public list must
    // be past that.
    expect(info.house_status).toBeGreaterThan(1)
    // The agent's record has to belong to the listing's own broker_id, not merely be filled in.
    expect(info.broker_info).toMatchObject({ id: info.broker_id, avatar: expect.any(String), username: expect.any(String), mobile: expect.any(String) })
    // These flags use 1 and 2, so 0, true or -1 in a record would fail.
    for (const key of ['is_only', 'foreclosure', 'is_elevator', 'is_attic']) expect([1, 2], key).toContain(info[key])
    // These texts are looked up from the stored option ids, so an empty one would point to an id
    // without an option.
    for (const key of ['house_roomtype_text', 'house_room_age', 'house_decorate_text', 'buyyear_text']) expect(info[key], key).not.toBe('')
    expect((await server.post(HousePaths.houseDetail, { id: 999999 })).code).toBe(0)
  })

  it('gives an agent public record by user id, and refuses a consumer', async () => {
    const broker = await server.post<{ broker_info: Record<string, unknown> }>(BrokerPaths.brokerDetail, { id: 1 })
    expect(broker.data.broker_info).toMatchObject({
      id: 1, avatar: expect.stringMatching(/^\//), qrcode: expect.stringMatching(/^\//), wxname: expect.any(String), dec: expect.any(String),
    })
    // User 5 exists in this test as a consumer: the path must refuse an account that is no agent
    // instead of showing its record.
    expect((await server.post(BrokerPaths.brokerDetail, { id: 5 })).code).toBe(0)
    const rows = await server.post<{ id: number }[]>(BrokerPaths.brokerOldHouseList, { broker_id: 1 })
    expect(rows.data.length).toBeGreaterThan(0)
    // Fetches the detail of every row, because the holder is checked there and not taken from the
    // list.
    for (const row of rows.data) {
      const { data } = await server.post<{ house_info: { broker_id: number } }>(HousePaths.houseDetail, { id: row.id })
      expect(data.house_info.broker_id).toBe(1)
    }
  })

  // Numbers and texts are mixed on purpose: each id must find its article in the form in which it
  // is sent.
  it.each([
    [1, '用户协议'],
    ['2', '隐私授权'],
    ['3', '积分规则'],
    ['4', '公司介绍'],
    [5, '加入我们'],
  ])('gives article %s (%s) whether its id is a number or a text', async (id, title) => {
    const { code, data } = await server.post<{ title: string; content: string; description: string }>(ArticlePaths.articleDetail, { id })
    expect(code).toBe(1)
    expect(data.title).toBe(title)
    expect(data.content.length).toBeGreaterThan(10)
    // Only article 5 needs a description in several parts, separated by a bar. Its id is given as
    // a number above, so the strict comparison matches.
    if (id === 5) expect(data.description.split('|').length).toBeGreaterThan(1)
  })
})
