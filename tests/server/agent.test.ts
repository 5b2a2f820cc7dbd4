// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BrokerPaths, HousePaths, SearchOptionPaths, UserPaths } from '../../src/net/api'
import { start, type Row, type Running } from './support'

/**
 * Owners post here. Agents post to HousePaths.addHouse instead, and the tests expect different
 * results: this path yields a listing with no agent and status 1, while addHouse yields one held
 * by the caller.
 */
const SALE_FORM = '/api/quornahouse.user/add_house'
/**
 * In milliseconds, the unit of the test clock and of the lasttime values compared with it.
 */
const HOUR = 3600_000
/**
 * 72 hours is 259,200,000 ms. The tests expect this length both for the countdown after a grab and
 * for a pin.
 */
const PIN_TIME = 72 * HOUR

/** Seeded accounts: three agents with different points, and a consumer. */
const RICH = '13800000001' // 500 points
/**
 * 30 points are below both the 50 of a grab and the 100 of a pin, so this agent is refused for
 * either.
 */
const POOR = '13800000002' // 30 points
/**
 * Acts as the second agent, the holder of listings that RICH must not be able to touch.
 */
const OTHER = '13800000003' // 200 points
const CONSUMER = '13900000001'

let server: Running
/**
 * The server reads this variable through the now callback, so adding to it moves the server's time
 * forward without waiting.
 */
let clock: number
/**
 * Login tokens keyed by mobile number. They are replaced before each test, because every test gets
 * its own server.
 */
const tokens: Record<string, string> = {}

// The tests count on seeded balances and listings, for example 450 points after one grab, so no
// server is shared between them.
beforeEach(async () => {
  // The month is zero-based, so this is 6 January 2025, 02:00 UTC. It is set before start so that
  // the callback has a value from the server's first reading on.
  clock = Date.UTC(2025, 0, 6, 2, 0)
  server = await start({ now: () => clock })
  for (const mobile of [RICH, POOR, OTHER, CONSUMER]) tokens[mobile] = await server.login(mobile)
})
// The result of close is returned, so vitest waits for it if it is a promise.
afterEach(() => server.close())

/**
 * Returns just the data and drops the code, so it suits calls that should succeed. Tests of a
 * refusal post directly to see the code.
 */
const rows = async (path: string, who = RICH, body: Record<string, unknown> = {}) => (await server.post<Row[]>(path, body, tokens[who])).data
/**
 * Listings open to grab. Tests take the first entry as their candidate, so the seed must hold at
 * least one.
 */
const pool = (who = RICH) => rows(BrokerPaths.checkList, who)
/**
 * Listings the agent has grabbed and still has to inspect; lasttime in these rows is the time
 * left.
 */
const inspections = (who = RICH) => rows(BrokerPaths.testList, who)
const own = (who = RICH) => rows(BrokerPaths.allList, who)
/**
 * Asks the server for the balance each time, so a test compares stored points and not a number
 * from an earlier reply.
 */
const score = async (who: string) => (await server.post<{ score: number }>(UserPaths.userApply, {}, tokens[who])).data.score
/**
 * Sent without a token, so it shows a listing as a visitor gets it. It also serves as the before
 * and after snapshot in the refusal tests.
 */
const detail = async (id: unknown) => (await server.post<{ house_info: Row }>(HousePaths.houseDetail, { id })).data.house_info
/**
 * Returns the whole reply because callers check its code. The cost is typed unknown so that a test
 * can send a wrong number or a text.
 */
const grab = (id: unknown, who = RICH, cost: unknown = 50) => server.post(UserPaths.changeScore, { score: cost, id }, tokens[who])
/**
 * Reads one page of up to 100 rows, so checks that an id is absent hold as long as the public
 * listings fit on that page. Fields in body override the defaults.
 */
const publicIds = async (body: Record<string, unknown> = {}) =>
  (await server.post<{ data: Row[] }>(HousePaths.oldHouseSearchList, { page: 1, limit: 100, ...body })).data.data.map((r) => r.id)
const ids = (list: Row[]) => list.map((r) => r.id)

/**
 * Gives the first listing the agent holds, in any status when none is asked for. It throws instead
 * of returning undefined, so a seed without a fitting listing fails with a clear message.
 */
async function heldBy(who: string, status?: number): Promise<Row> {
  const mine = await own(who)
  for (const row of mine) if (status === undefined || row.house_status === status) return row
  throw new Error(`no listing of ${who} with status ${status}`)
}

describe('grabbing a listing (changescore)', () => {
  it('gives an open listing to the agent, spends 50 points and starts the inspection countdown', async () => {
    const [open] = await pool()
    expect(open.house_status).toBe(1)
    const reply = await grab(open.id)
    expect(reply.code).toBe(1)
    // 500 seeded points minus 50.
    expect(await score(RICH)).toBe(450)
    // Status 2 means grabbed and awaiting inspection. RICH is the user with id 1.
    expect(await detail(open.id)).toMatchObject({ house_status: 2, broker_id: 1, broker_info: { id: 1 } })
    expect(ids(await pool())).not.toContain(open.id)
    const due = (await inspections()).find((r) => r.id === open.id)
    // The clock has not moved since the grab, so the full 72 hours must be left, to the
    // millisecond.
    expect(due?.lasttime).toBe(PIN_TIME)
    const points = await server.post<{ list: { memo: string; score: string }[] }>(UserPaths.scoreList, {}, tokens[RICH])
    // The newest entry comes first in the points history, and its amount is a signed text, not a
    // number.
    expect(points.data.list[0]).toMatchObject({ score: '-50' })
  })

  // 0 and 1 would make the grab nearly free, and '1000' is more than the 500 points held, so a
  // server that used the sent value would give a different balance or refuse.
  it.each([0, 1, '1000'])('charges 50 points whatever the client sends as score (%s)', async (sent) => {
    const [open] = await pool()
    expect((await grab(open.id, RICH, sent)).code).toBe(1)
    expect(await score(RICH)).toBe(450)
  })

  // The optional before names an agent whose grab must succeed first. The points are the balance
  // expected after the refusal: 450 in the first row because RICH has already paid 50 for the
  // first grab, the seeded balance in the others.
  const refusals: { name: string; before?: string; who: string; pick: 'open' | 'held' | 'missing'; points: number }[] = [
    { name: 'a second grab by the same agent', before: RICH, who: RICH, pick: 'open', points: 450 },
    { name: 'a grab of a listing another agent took', before: RICH, who: OTHER, pick: 'open', points: 200 },
    { name: 'an agent with too few points', who: POOR, pick: 'open', points: 30 },
    { name: 'a listing that is not open', who: RICH, pick: 'held', points: 500 },
    { name: 'a listing that does not exist', who: RICH, pick: 'missing', points: 500 },
    { name: 'a consumer', who: CONSUMER, pick: 'open', points: 0 },
  ]
  it.each(refusals)('refuses $name with code 0 and a message, changing nothing', async ({ before, who, pick, points }) => {
    // A held listing is one of OTHER's in status 3, past the grab stage. The id 999999 stands for
    // a listing that is not in the seed.
    const id = pick === 'open' ? (await pool())[0].id : pick === 'held' ? (await heldBy(OTHER, 3)).id : 999999
    if (before) expect((await grab(id, before)).code).toBe(1)
    // Taken after the preparing grab, so the comparison below covers the refused call alone.
    const state = pick === 'missing' ? undefined : await detail(id)
    const reply = await grab(id, who)
    // Refusals must carry a message that is not empty, whatever its wording.
    expect(reply).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
    expect(await score(who)).toBe(points)
    // Compares the whole record, so a refused grab may not alter the status, the holder or any
    // other field shown.
    if (state) expect(await detail(id)).toEqual(state)
  })
})

describe('inspection', () => {
  it('counts the time left down and, once it is over, closes the inspection on the end request', async () => {
    const [open] = await pool()
    await grab(open.id)
    // 70 of the 72 hours pass, which leaves 2.
    clock += 70 * HOUR
    expect((await inspections()).find((r) => r.id === open.id)?.lasttime).toBe(2 * HOUR)
    // An end request before the time is up must leave the listing in status 2.
    await server.post(BrokerPaths.removeHouse, { id: open.id }, tokens[RICH])
    expect((await detail(open.id)).house_status).toBe(2)

    // Now 73 hours have passed, one more than allowed. The time left must stop at 0 and not turn
    // into minus one hour.
    clock += 3 * HOUR
    // The listing is still among the inspections here: running out of time does not remove it, the
    // end request below does.
    expect((await inspections()).find((r) => r.id === open.id)?.lasttime).toBe(0)
    await server.post(BrokerPaths.removeHouse, { id: open.id }, tokens[RICH])
    // Status 4 is an inspection that ended without the listing being saved, in contrast to status
    // 3 in the next test.
    expect((await detail(open.id)).house_status).toBe(4)
    expect(ids(await inspections())).not.toContain(open.id)
  })

  it('is completed by saving the listing from the add-listing form', async () => {
    const [open] = await pool()
    await grab(open.id)
    // An id in the record makes this an edit. Id and price go out as texts, as a form holds them,
    // and the price must come back as the number 321.
    const reply = await server.post(HousePaths.addHouse, { id: String(open.id), alias_name: '验房后的小区', max_total_price: '321' }, tokens[RICH])
    expect(reply.code).toBe(1)
    // Saving moves the listing from status 2 to 3, which also takes it off the inspection list.
    expect(await detail(open.id)).toMatchObject({ house_status: 3, alias_name: '验房后的小区', max_total_price: 321 })
    expect(ids(await inspections())).not.toContain(open.id)
    expect(ids(await own())).toContain(open.id)
    expect(await publicIds()).toContain(open.id)
  })
})

describe("the agent's own listings", () => {
  it('lists only the listings the agent holds, unlisted ones included', async () => {
    const mine = await own()
    expect(mine.length).toBeGreaterThan(3)
    expect(mine.every((r) => r.broker_id === 1)).toBe(true)
    // Unlisting hides a listing from the public, not from its holder, who needs it here to list it
    // again.
    expect(mine.some((r) => r.status === 'hidden')).toBe(true)
    for (const row of mine) {
      expect(row).toMatchObject({ image: expect.stringMatching(/^\//), alias_name: expect.any(String), sale_state_text: expect.any(String) })
      // 1 is a plain listing, 2 a pinned one.
      expect([1, 2]).toContain(row.is_hot)
    }
  })

  it('pins a listing for 100 points and 72 hours, puts it first and lets the pin run out', async () => {
    // The listing must not be pinned yet, and must be shown and past the open stage, because its
    // place in the public list is checked below.
    const row = (await own()).find((r) => r.is_hot === 1 && r.status === 'normal' && (r.house_status as number) > 1) as Row
    const reply = await server.post(BrokerPaths.changeTop, { id: row.id }, tokens[RICH])
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    // 500 points minus the 100 for a pin.
    expect(await score(RICH)).toBe(400)
    // In the agent's own list lasttime is the time left on the pin, not on an inspection.
    expect((await own()).find((r) => r.id === row.id)).toMatchObject({ is_hot: 2, lasttime: PIN_TIME })
    const listed = (await server.post<{ data: Row[] }>(HousePaths.oldHouseSearchList, { page: 1, limit: 100 })).data.data
    // The pinned row must stand before the first row that is not pinned.
    expect(listed.findIndex((r) => r.id === row.id)).toBeLessThan(listed.findIndex((r) => r.is_hot !== 2))

    // One second past the end of the pin. No request ends it: the next read must already show the
    // listing as plain.
    clock += PIN_TIME + 1000
    expect((await own()).find((r) => r.id === row.id)).toMatchObject({ is_hot: 1, lasttime: 0 })
    // For a listing whose pin has run out, the end request must still answer with success.
    expect((await server.post(BrokerPaths.removeHouse, { id: row.id }, tokens[RICH])).code).toBe(1)
  })

  it('puts pinned listings before the others in the public list', async () => {
    const listed = (await server.post<{ data: Row[] }>(HousePaths.oldHouseSearchList, { page: 1, limit: 100 })).data.data
    const firstPlain = listed.findIndex((r) => r.is_hot !== 2)
    // findIndex gives 0 if no pinned row leads and -1 if every row is pinned, so this asks for at
    // least one of each kind.
    expect(firstPlain).toBeGreaterThan(0)
    // No pinned row may follow the first plain one.
    expect(listed.slice(firstPlain).every((r) => r.is_hot !== 2)).toBe(true)
  })

  // In each row one rule alone can refuse: RICH has 500 points but not the listing, POOR has the
  // listing but 30 points instead of 100.
  it.each([
    { name: "another agent's listing", who: RICH, owner: OTHER, points: 500 },
    { name: 'too few points', who: POOR, owner: POOR, points: 30 },
  ])('refuses a pin of $name without spending points', async ({ who, owner, points }) => {
    const row = await heldBy(owner)
    expect((await server.post(BrokerPaths.changeTop, { id: row.id }, tokens[who])).code).toBe(0)
    expect(await score(who)).toBe(points)
  })

  it('unlists a listing from the public lists and lists it again', async () => {
    // Starts from a listing that the public can see, so that its disappearance below shows the
    // effect of the call.
    const row = (await own()).find((r) => r.status === 'normal' && (r.house_status as number) > 1) as Row
    const hidden = await server.post(BrokerPaths.changeStatus, { id: row.id, status: 'hidden' }, tokens[RICH])
    expect(hidden).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    expect(await publicIds()).not.toContain(row.id)
    // The agent's public page has its own list, which must drop the listing too.
    expect(ids(await rows(BrokerPaths.brokerOldHouseList, RICH, { broker_id: 1 }))).not.toContain(row.id)
    // The holder still sees it, with the text for an unlisted listing.
    expect((await own()).find((r) => r.id === row.id)).toMatchObject({ status: 'hidden', sale_state_text: '已下架' })

    expect((await server.post(BrokerPaths.changeStatus, { id: row.id, status: 'normal' }, tokens[RICH])).code).toBe(1)
    expect(await publicIds()).toContain(row.id)
  })

  // The bodies are functions because the id is known only once the test's server is running.
  it.each([
    { name: 'an unknown status', body: (id: unknown) => ({ id, status: 'gone' }), who: RICH, owner: RICH },
    { name: "another agent's listing", body: (id: unknown) => ({ id, status: 'hidden' }), who: RICH, owner: OTHER },
  ])('refuses to change the status with $name', async ({ body, who, owner }) => {
    // A listing in normal state is needed: if a refused call did take effect, the status read
    // below would differ.
    const row = (await own(owner)).find((r) => r.status === 'normal') as Row
    expect((await server.post(BrokerPaths.changeStatus, body(row.id), tokens[who])).code).toBe(0)
    expect((await detail(row.id)).status).toBe('normal')
  })

  it('deletes a listing everywhere, and only its holder can', async () => {
    const mine = (await own()).find((r) => r.status === 'normal') as Row
    const theirs = await heldBy(OTHER)
    // The foreign listing is tried first and must survive, which shows that the refusal is not
    // just a code in the reply.
    expect((await server.post(BrokerPaths.changeDel, { id: theirs.id }, tokens[RICH])).code).toBe(0)
    expect(ids(await own(OTHER))).toContain(theirs.id)

    const reply = await server.post(BrokerPaths.changeDel, { id: mine.id }, tokens[RICH])
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    expect(ids(await own())).not.toContain(mine.id)
    expect(await publicIds()).not.toContain(mine.id)
    // An unlisted listing can still be opened by its id, but a deleted one is answered like an
    // unknown id.
    expect((await server.post(HousePaths.houseDetail, { id: mine.id })).code).toBe(0)
  })
})

/** The add-listing form's record, with its values as the form holds them (texts as typed). */
const record = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  prov: '浙江省', city: '杭州市', county: '余杭区', alias_name: '测试花园', addr: '余杭区文一西路100号', max_total_price: '268.5',
  floor_size: '89.5', room_num: 3, ting_num: 2, wei_num: 1, is_attic: 1, build_age: '2008', house_roomtype_id: 2,
  house_roomright_id: 3, house_roomage_id: 2, house_decorate_id: 4, buyyear_id: 3, is_only: 2, is_elevator: 1, foreclosure: -1,
  banner_images: ['/uploads/a.png', '/uploads/b.png'], video_url: '', vr_url: 'https://example.com/vr/1', content: '<p>采光好</p>',
  property: 5, floor: 3, room: 302, direction: '西南', ...overrides,
})

describe('add_house', () => {
  it('creates a listing held by the agent with every field of the record', async () => {
    // The new listing is found by comparing the agent's ids before and after, so the test does not
    // depend on the reply naming it.
    const before = ids(await own())
    const reply = await server.post(HousePaths.addHouse, record(), tokens[RICH])
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    const created = (await own()).find((r) => !before.includes(r.id)) as Row
    expect(created).toBeDefined()
    // Values change on the way: the text '268.5' becomes the number 268.5, house_roomtype_id 2
    // comes back as the text 公寓, and foreclosure -1 comes back as 1.
    expect(await detail(created.id)).toMatchObject({
      alias_name: '测试花园', prov: '浙江省', city: '杭州市', county: '余杭区', addr: '余杭区文一西路100号', max_total_price: 268.5,
      floor_size: 89.5, room_num: 3, ting_num: 2, wei_num: 1, build_age: 2008, house_roomtype_text: '公寓', house_roomright_text: '经济适用房',
      house_room_age: '50年', house_decorate_text: '豪装', buyyear_text: '满五年', is_only: 2, is_elevator: 1, foreclosure: 1,
      banner_images_arr: ['/uploads/a.png', '/uploads/b.png'], vr_url: 'https://example.com/vr/1', property: 5, floor: 3, room: 302,
      direction: '西南', broker_id: 1, broker_info: { id: 1 },
    })
    expect(await publicIds()).toContain(created.id)
  })

  it('edits the listing named by id and keeps what the record does not carry', async () => {
    // Status 3 is a listing already saved after inspection. The edit must leave it at 3.
    const row = await heldBy(RICH, 3)
    const before = await detail(row.id)
    // The count must stay the same, since a record with an id must not add a second listing.
    const count = (await own()).length
    const reply = await server.post(HousePaths.addHouse, { id: String(row.id), max_total_price: '199', direction: '南北', banner_images: ['/uploads/c.png'] }, tokens[RICH])
    expect(reply.code).toBe(1)
    expect((await own()).length).toBe(count)
    // The first three values were sent, while the name and build year were not and must equal the
    // earlier ones.
    expect(await detail(row.id)).toMatchObject({
      max_total_price: 199, direction: '南北', banner_images_arr: ['/uploads/c.png'], alias_name: before.alias_name, build_age: before.build_age,
      house_status: 3,
    })
  })

  // The bodies are async functions because finding a foreign listing needs a running server, and
  // this table is built before beforeEach runs.
  it.each([
    { name: "another agent's listing", who: RICH, body: async () => record({ id: (await heldBy(OTHER)).id }) },
    { name: 'a listing that does not exist', who: RICH, body: async () => record({ id: 999999 }) },
    { name: 'a record without a community name', who: RICH, body: async () => record({ alias_name: '' }) },
    { name: 'a consumer', who: CONSUMER, body: async () => record() },
  ])('refuses $name with code 0', async ({ who, body }) => {
    const sent = await body()
    // Only the foreign listing has a state to compare; the other records name no listing or one
    // that does not exist.
    const before = sent.id === undefined || sent.id === 999999 ? undefined : await detail(sent.id)
    // Both agents are counted, so the test notices a listing that was added to or taken from
    // either of them.
    const counts = [(await own()).length, (await own(OTHER)).length]
    expect((await server.post(HousePaths.addHouse, sent, tokens[who])).code).toBe(0)
    expect([(await own()).length, (await own(OTHER)).length]).toEqual(counts)
    if (before) expect(await detail(sent.id)).toEqual(before)
  })
})

/** The owner's sale form as it is submitted. */
const saleForm = (overrides: Record<string, unknown> = {}) => ({
  prov: '上海市', city: '上海市', county: '浦东新区', house_owner: '周女士', cosult_tel: '13512345678', alias_name: '世纪花园',
  room_num: 2, ting_num: 1, wei_num: 1, is_attic: 1, images: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'],
  floor_size: '', max_total_price: '520.5', property: 3, floor: 12, room: 1201, house_decorate_id: 2, addr: '上海市浦东新区世纪大道1号',
  direction: '南', ...overrides,
})

describe("the owner's sale form", () => {
  it('creates a listing open to grab that heads the grab pool and that an agent can then grab', async () => {
    const reply = await server.post(SALE_FORM, saleForm(), tokens[CONSUMER])
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    // The pool must start with the newest listing, which is why the first row is expected to be
    // the one just sent.
    const [first] = await pool()
    expect(first).toMatchObject({ alias_name: '世纪花园', house_status: 1, max_total_price: 520.5, room_num: 2, direction: '南' })
    // No agent is attached yet, so broker_info is null until someone grabs the listing.
    expect(await detail(first.id)).toMatchObject({
      house_owner: '周女士', cosult_tel: '13512345678', banner_images_arr: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'],
      house_decorate_text: '简装', addr: '上海市浦东新区世纪大道1号', property: 3, floor: 12, room: 1201, broker_info: null,
    })
    // A listing open to grab is kept out of the public list. The grab by OTHER two lines on is
    // what makes it appear there.
    expect(await publicIds()).not.toContain(first.id)
    expect((await grab(first.id, OTHER)).code).toBe(1)
    expect(await publicIds()).toContain(first.id)
  })

  it('takes the form without a login, as an owner may send it', async () => {
    // No token is passed, unlike in the test above.
    expect((await server.post(SALE_FORM, saleForm())).code).toBe(1)
  })

  // Each form is valid apart from the part named, so only that rule can refuse it. The phone keeps
  // its eleven digits, and the place counts as absent with both community and address blank.
  it.each([
    { name: 'without a name', form: saleForm({ house_owner: '' }) },
    { name: 'with a phone whose second digit is 2', form: saleForm({ cosult_tel: '12512345678' }) },
    { name: 'without a place', form: saleForm({ alias_name: '', addr: '' }) },
  ])('refuses a form $name with code 0', async ({ form }) => {
    const before = ids(await pool())
    expect((await server.post(SALE_FORM, form, tokens[CONSUMER])).code).toBe(0)
    // Order is compared as well as content, so the pool must be exactly as it was.
    expect(ids(await pool())).toEqual(before)
  })
})

describe('communities', () => {
  // One path serves two levels: without a province it lists areas, and with an area's id as
  // province it lists the positions in that area.
  async function firstPosition(): Promise<{ area: Row; position: Row }> {
    const areas = await rows(BrokerPaths.areaList)
    const positions = await rows(BrokerPaths.areaList, RICH, { province: areas[0].id })
    expect(positions.length).toBeGreaterThan(0)
    return { area: areas[0], position: positions[0] }
  }

  it('adds a community that the community search then finds with its area, position and road', async () => {
    const { area, position } = await firstPosition()
    const reply = await server.post(BrokerPaths.addCommonity, { area_id: area.id, position_id: position.id, road: '创新路8号', title: '未来花园' }, tokens[RICH])
    expect(reply).toMatchObject({ code: 1, msg: expect.stringMatching(/.+/) })
    const found = await rows(SearchOptionPaths.commonityList, RICH, { keyword: '未来花' })
    // The keyword is only the start of the name, and exactly one community may match. The ids sent
    // must come back as the names of the area and the position.
    expect(found).toEqual([expect.objectContaining({ name: '未来花园', area_id: area.id, area_text: area.name, position_text: position.name, road_text: '创新路8号' })])
    expect((await rows(SearchOptionPaths.commonityList, RICH, { keyword: '' })).map((c) => c.name)).toContain('未来花园')
  })

  it('finds seeded communities by part of the name, each with its area', async () => {
    const found = await rows(SearchOptionPaths.commonityList, RICH, { keyword: '花园' })
    expect(found.length).toBeGreaterThan(1)
    for (const c of found) {
      expect(c.name).toContain('花园')
      expect(c.area_id as number).toBeGreaterThan(0)
      expect(c.road_text).not.toBe('')
    }
  })

  // The first row relies on a seeded community of that name. A title of one space must count as no
  // name, and position 1 must not be accepted as a position of the area.
  it.each([
    { name: 'a name that exists', body: (a: Row, p: Row) => ({ area_id: a.id, position_id: p.id, road: '一路', title: '金色家园' }) },
    { name: 'no road', body: (a: Row, p: Row) => ({ area_id: a.id, position_id: p.id, road: '', title: '新小区' }) },
    { name: 'no name', body: (a: Row, p: Row) => ({ area_id: a.id, position_id: p.id, road: '一路', title: ' ' }) },
    { name: 'a position of no area', body: (a: Row) => ({ area_id: a.id, position_id: 1, road: '一路', title: '新小区' }) },
  ])('refuses a community with $name', async ({ body }) => {
    const { area, position } = await firstPosition()
    // Counts the communities before the call, so a refusal that still stored the entry would show.
    const count = (await rows(SearchOptionPaths.commonityList, RICH, { keyword: '' })).length
    expect((await server.post(BrokerPaths.addCommonity, body(area, position), tokens[RICH])).code).toBe(0)
    expect((await rows(SearchOptionPaths.commonityList, RICH, { keyword: '' })).length).toBe(count)
  })
})
