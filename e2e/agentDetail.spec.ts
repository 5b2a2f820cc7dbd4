import type { Page } from '@playwright/test'
import { expect, openApp, test, type StandIn } from './fixtures'
import { api, loginInPage, type Row } from './agentSession'

// The agents' listing detail: who sees the grab, who sees the holder rows, the grab itself.

const ROUTE = '/agent/oldHouseDetails/oldHouseDetails'
/**
 * Paths without the /api/quornahouse prefix, as used for faults and recorded requests. Direct api
 * calls need the prefix added.
 */
const DETAIL = '/house/house_detail'
const GRAB = '/user/changescore'

/**
 * The page can hold several screens, so the last match with this route is used.
 */
const screen = (page: Page) => page.locator(`.fw-page[data-route="${ROUTE}"]`).last()
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })
const fact = (page: Page, label: string) => screen(page).getByTestId('fact').filter({ hasText: label })
const tab = (page: Page, name: string) => screen(page).getByTestId('media-band').getByRole('tab', { name, exact: true })
/**
 * Popup and toast are looked up in the whole page, not inside the screen as the other parts are.
 */
const popup = (page: Page) => page.getByTestId('spend-popup')
const toast = (page: Page) => page.locator('.van-toast')

async function open(page: Page, server: StandIn, id: unknown) {
  await openApp(page, server, `${ROUTE}?id=${id}`)
  // This heading is the sign that the detail has been drawn. Without the wait, checks for a
  // missing row or button would pass on a screen still loading.
  await expect(screen(page).getByText('房源基本信息')).toBeVisible()
}

/** The rows an agent holds, read from the stand-in. */
async function heldBy(server: StandIn, mobile: string): Promise<Row[]> {
  // Logs in at the server alone; the browser's login is untouched, so a test can look up another
  // agent's listings and still view them as its own agent.
  const { userinfo } = await server.login(mobile)
  return api<Row[]>(server, '/api/quornahouse/broker/all_list', {}, userinfo.token)
}

/**
 * Picks the first listing of the pool as the default agent gets it. The result is undefined if the
 * seed's pool is empty.
 */
async function openPoolRow(server: StandIn): Promise<Row> {
  const { userinfo } = await server.login()
  const [row] = await api<Row[]>(server, '/api/quornahouse/user/check_list', {}, userinfo.token)
  return row
}

/** What the holder sees, and the grab button. */
async function expectHolderView(page: Page, { rows, inspect, grab }: { rows: boolean; inspect: boolean; grab: boolean }) {
  // Counts are used instead of visibility: what a viewer may not see must be absent from the page,
  // not just hidden.
  await expect(fact(page, '具体楼牌号:')).toHaveCount(rows ? 1 : 0)
  await expect(fact(page, '房主电话:')).toHaveCount(rows ? 1 : 0)
  await expect(button(page, '验房')).toHaveCount(inspect ? 1 : 0)
  await expect(button(page, '抢房源')).toHaveCount(grab ? 1 : 0)
}

test.describe('the grab', () => {
  test('an open listing is grabbed for 50 points: holder rows and "验房" appear without a new request', async ({ page, server }) => {
    const row = await openPoolRow(server)
    const { userinfo } = await loginInPage(page, server)
    await open(page, server, row.id)
    await expectHolderView(page, { rows: false, inspect: false, grab: true })

    await button(page, '抢房源').click()
    await expect(popup(page)).toContainText('抢房源')
    await expect(popup(page)).toContainText('您好,确认花费50积分抢此房源吗?')
    await popup(page).getByRole('button', { name: '确定' }).click()

    await expect(toast(page)).toHaveText('抢房成功')
    await expect(popup(page)).toBeHidden()
    await expectHolderView(page, { rows: true, inspect: true, grab: false })
    // Read straight from the server after the grab, so the rows on screen are compared with the
    // stored listing. The call carries no token, which keeps it out of the token-filtered count of
    // detail requests below.
    const info = (await api<{ house_info: Row }>(server, `/api/quornahouse${DETAIL}`, { id: row.id })).house_info
    await expect(fact(page, '具体楼牌号:')).toContainText(`${info.property}号楼${info.floor}层${info.room}室`)
    await expect(fact(page, '房主电话:')).toContainText(String(info.cosult_tel))

    const grabs = await server.requests(GRAB)
    // The id is sent as text because the screen got it from its address, hence the String around
    // the row's id.
    expect(grabs.map((r) => r.body)).toEqual([{ score: 50, id: String(row.id) }])
    expect(grabs[0].headers.token).toBe(userinfo.token)
    // One detail request with this agent's token means that the holder rows appeared without
    // loading the listing again.
    expect((await server.requests(DETAIL)).filter((r) => r.headers.token === userinfo.token)).toHaveLength(1)
    const profile = await api<{ score: number }>(server, '/api/quornahouse/user/user_apply', {}, userinfo.token)
    // 450 is what is left once the 50 points of the grab are taken from 500.
    expect(profile.score).toBe(450)
    expect(info).toMatchObject({ house_status: 2, broker_id: userinfo.id })

    await button(page, '验房').click()
    await expect(page).toHaveURL(new RegExp(`#/agent/addHouse/addHouse\\?id=${row.id}$`))
  })

  test('logged out, "确定" opens the login screen and sends nothing', async ({ page, server }) => {
    const row = await openPoolRow(server)
    // The browser has no login here, since openPoolRow logs in at the server only. The popup still
    // opens; the login is asked for at "确定".
    await open(page, server, row.id)
    await button(page, '抢房源').click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    expect(await server.requests(GRAB)).toEqual([])
  })

  test('a refused grab shows the message, keeps the popup open and changes nothing; "取消" closes it', async ({ page, server }) => {
    const row = await openPoolRow(server)
    await loginInPage(page, server)
    // The fault answers the grab request alone, so the detail still loads normally and the refusal
    // is met at "确定".
    await server.fault(GRAB, { code: 0, msg: '该房源已被其他经纪人抢走' })
    await open(page, server, row.id)
    await button(page, '抢房源').click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('该房源已被其他经纪人抢走')
    await expect(popup(page)).toBeVisible()
    await popup(page).getByRole('button', { name: '取消' }).click()
    await expect(popup(page)).toBeHidden()
    await expectHolderView(page, { rows: false, inspect: false, grab: true })
  })
})

test.describe('the holder', () => {
  // The rows depend on who holds the listing, the inspect button also on house_status: 2 and 3
  // show it, 4 does not. A listing held by someone else shows neither, and no grab button either,
  // because it is no longer open.
  const cases = [
    { case: 'this agent, house_status 2', mobile: '13800000001', status: 2, view: { rows: true, inspect: true, grab: false } },
    { case: 'this agent, house_status 3', mobile: '13800000001', status: 3, view: { rows: true, inspect: true, grab: false } },
    { case: 'this agent, house_status 4', mobile: '13800000001', status: 4, view: { rows: true, inspect: false, grab: false } },
    { case: 'another agent', mobile: '13800000003', status: 3, view: { rows: false, inspect: false, grab: false } },
  ]
  for (const { case: name, mobile, status, view } of cases) {
    test(`held by ${name}`, async ({ page, server }) => {
      const row = (await heldBy(server, mobile)).find((r) => r.house_status === status)
      // Fails with a readable message when the seed has changed, instead of breaking on row!.id
      // further down.
      expect(row, `a seeded listing of ${mobile} with house_status ${status}`).toBeDefined()
      // The browser logs in as the same default agent in each case; mobile just chooses whose
      // listing is opened.
      await loginInPage(page, server)
      await open(page, server, row!.id)
      await expectHolderView(page, view)
    })
  }
})

test.describe('tags, facts and media', () => {
  /** A detail record answered by the stand-in in place of the seed's. */
  const record = (fields: Row = {}): Row => ({
    id: 150, alias_name: '梧桐里', addr: '拱墅区湖墅路8号', max_total_price: 210, floor_size: 88, room_num: 3, ting_num: 2, wei_num: 1,
    house_decorate_text: '精装', direction: '', is_elevator: 2, is_attic: 1, floor: 5, property: 3, room: 502,
    banner_images_arr: ['/pictures/house-1.png'], video_url: '', vr_url: null, cosult_tel: null, broker_id: 9, house_status: 3, ...fields,
  })

  async function openRecord(page: Page, server: StandIn, fields: Row) {
    // Has to be set before the screen opens, as the detail is requested on opening. The fields
    // given override the base record, so a test names just what matters to it.
    await server.fault(DETAIL, { code: 1, data: { house_info: record(fields) } })
    await open(page, server, 150)
  }

  // The lift tag follows the floor and the lift row follows is_elevator, so they can disagree:
  // floor 6 gives no tag with "是", floor 7 gives the tag with "否". The floor "12" comes as text
  // and must be compared as a number, since as text it would sort before "7". is_attic 2 adds the
  // attic tag, 1 does not.
  for (const { fields, tags, lift } of [
    { fields: { floor: 6 }, tags: '', lift: '是' },
    { fields: { floor: 7, is_elevator: 1 }, tags: '有电梯', lift: '否' },
    { fields: { floor: '12', is_attic: 2 }, tags: '有阁楼有电梯', lift: '是' },
  ]) {
    test(`floor ${fields.floor}: tags "${tags}", lift row "${lift}"`, async ({ page, server }) => {
      await openRecord(page, server, fields)
      await expect(screen(page).getByTestId('chips')).toHaveText(tags)
      await expect(fact(page, '是否电梯房 :')).toHaveText(`是否电梯房 :${lift}`)
      // An empty direction keeps its row, with nothing after the label.
      await expect(fact(page, '朝向 :')).toHaveText('朝向 :')
    })
  }

  test('held by this agent with a string id and no owner phone: the plate row only', async ({ page, server }) => {
    await loginInPage(page, server)
    // Both broker_id and house_status come as text here, while the seed cases use a numeric
    // status; the holder must be recognised either way.
    await openRecord(page, server, { broker_id: '1', house_status: '2', cosult_tel: null })
    // Built from property 3, floor 5 and room 502 of the base record. A null phone drops its whole
    // row, unlike the empty direction above.
    await expect(fact(page, '具体楼牌号:')).toHaveText('具体楼牌号:3号楼5层502室')
    await expect(fact(page, '房主电话:')).toHaveCount(0)
    await expect(button(page, '验房')).toBeVisible()
  })

  test('a missing video or VR address gives its toast and the pictures stay', async ({ page, server }) => {
    await openRecord(page, server, { video_url: '', vr_url: '' })
    await tab(page, '视频').click()
    await expect(toast(page)).toHaveText('暂无视频信息')
    // The tap on 视频 is refused, so the choice has to remain on the pictures and not on a tab
    // without content.
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
    await tab(page, 'VR').click()
    await expect(toast(page)).toHaveText('暂无VR信息')
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
  })

  test('a VR address opens the web view and never becomes the chosen tab', async ({ page, server }) => {
    await openRecord(page, server, { vr_url: 'https://vr.example.test/tour/150' })
    await tab(page, 'VR').click()
    await expect(page).toHaveURL(/#\/pages\/webView\/webView$/)
    // Going back shows the listing as it was left, which is where a wrongly chosen VR tab would
    // become visible.
    await page.goBack()
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, 'VR')).toHaveAttribute('aria-selected', 'false')
  })

  test('a video address shows the player, which does not start by itself', async ({ page, server }) => {
    await openRecord(page, server, { video_url: '/pictures/none.mp4' })
    await tab(page, '视频').click()
    const player = screen(page).getByTestId('video-player')
    await expect(player).toBeVisible()
    expect(await player.evaluate((v: HTMLVideoElement) => v.autoplay)).toBe(false)
  })

  test('nothing of the listing is drawn without a detail reply', async ({ page, server }) => {
    await server.fault(DETAIL, { code: 0, msg: '房源不存在' })
    // Calls openApp directly, because open would wait for a heading that does not appear when the
    // detail is refused.
    await openApp(page, server, `${ROUTE}?id=150`)
    await expect(toast(page)).toHaveText('房源不存在')
    await expect(screen(page).getByTestId('media-band')).toHaveCount(0)
    await expect(screen(page).getByTestId('nav-title')).toHaveText('二手房')
  })
})
