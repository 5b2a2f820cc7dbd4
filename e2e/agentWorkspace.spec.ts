import type { Page } from '@playwright/test'
import { expect, openApp, seedLogin, test, type StandIn } from './fixtures'
import { api, loginInPage, recordShares, type Row } from './agentSession'

// The agent home with its grab pool, and the agent's own listings with their menu.

const HOME = '/agent/index/index'
const LISTINGS = '/agent/oldHouse/oldHouse'
const POOL = '/user/check_list'
const OWN = '/broker/all_list'

const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`).last()

/**
 * Gives the rows in the server's order, which the tests rely on when they use an index for a card.
 * The call lands in the request log as well, so a test that counts OWN requests must not use it.
 */
async function ownRows(server: StandIn, token: string): Promise<Row[]> {
  return api<Row[]>(server, `/api/quornahouse${OWN}`, {}, token)
}

test.describe('agent home', () => {
  test('greets the stored agent and shows the grab pool two to a row; a card opens the agent listing detail', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server)
    // Registered before the page opens, so that a fast reply is not missed.
    const pool = page.waitForResponse((r) => r.url().endsWith(POOL))
    await openApp(page, server, HOME)
    // The expected rows come from the very reply the page received. No second pool request is
    // made, which keeps the first log entry below the page's own.
    const rows = ((await (await pool).json()) as { data: Row[] }).data
    const home = screen(page, HOME)
    await expect(home.getByTestId('agent-name')).toHaveText('张经理')
    await expect(home.getByTestId('agent-avatar')).toHaveAttribute('src', /avatar-1\.png$/)
    await expect(home.getByRole('heading', { name: '二手房房源' })).toBeVisible()
    const cards = home.getByTestId('pool-card')
    await expect(cards).toHaveCount(rows.length)
    await expect(cards.first()).toContainText(String(rows[0].alias_name))
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()]
    expect(second!.y).toBeCloseTo(first!.y, 0)
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1)

    const [request] = await server.requests(POOL)
    expect(request.headers.token).toBe(userinfo.token)
    await expect(home.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    // The second card is used so that the id in the address proves which row was clicked, not
    // merely that some detail page opened.
    await cards.nth(1).getByRole('button', { name: '抢房' }).click()
    await expect(page).toHaveURL(new RegExp(`#/agent/oldHouseDetails/oldHouseDetails\\?id=${rows[1].id}$`))
  })

  test('logged out: pushes the home screen and asks for no grab pool; the header keeps the default avatar', async ({ page, server }) => {
    await openApp(page, server, HOME)
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    await page.waitForLoadState('networkidle')
    expect(await server.requests(POOL)).toEqual([])
    // The home screen is in front by now, but the agent home must still be in the document for the
    // next two checks to find it.
    const agentHome = page.locator(`.fw-page[data-route="${HOME}"]`)
    await expect(agentHome.getByTestId('agent-avatar')).toHaveAttribute('src', '/static/images/icon/avatar.png')
    await expect(agentHome.getByTestId('agent-name')).toHaveText('')
  })

  test('an empty pool shows only the section title; a stored user without avatar or nickname shows the default avatar and no name', async ({ page, server }) => {
    const { userinfo } = await server.login()
    // This login has just an id and a token, so neither avatar nor nickname is there to show.
    await seedLogin(page, { userinfo: { id: 1, token: userinfo.token } })
    await server.fault(`/api/quornahouse${POOL}`, { code: 1, data: [] })
    await openApp(page, server, HOME)
    const home = screen(page, HOME)
    await expect(home.getByRole('heading', { name: '二手房房源' })).toBeVisible()
    await server.waitForRequests(POOL)
    await expect(home.getByTestId('pool-card')).toHaveCount(0)
    const avatar = home.getByTestId('agent-avatar')
    await expect(avatar).toHaveAttribute('src', '/static/images/icon/avatar.png')
    // The src attribute would match even for a broken picture. naturalWidth stays 0 until the
    // image has loaded, hence the polling.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(home.getByTestId('agent-name')).toHaveText('')
  })

  test('"新增房源" opens the empty add-listing form', async ({ page, server }) => {
    await loginInPage(page, server)
    await openApp(page, server, HOME)
    await screen(page, HOME).getByRole('button', { name: '新增房源' }).click()
    // The $ rules out a trailing ?id=, which is what the same form carries when it is opened for
    // editing.
    await expect(page).toHaveURL(/#\/agent\/addHouse\/addHouse$/)
  })
})

test.describe('agent listing management', () => {
  test('shows the own listings with their badges, tags and prices', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server)
    const rows = await ownRows(server, userinfo.token)
    await openApp(page, server, LISTINGS)
    const cards = screen(page, LISTINGS).getByTestId('own-card')
    await expect(cards).toHaveCount(rows.length)
    for (const [i, row] of rows.entries()) {
      const card = cards.nth(i)
      await expect(card).toContainText(`${row.alias_name} ${row.room_num}室${row.ting_num}厅${row.wei_num}卫`)
      // Number is used just to test for zero, and the text shown is the raw value. A price of
      // "0.00" becomes 0 and gives *元/㎡, while "12000.00" is shown as it stands. A missing price
      // also gives the star.
      const price = Number(row.price)
      await expect(card.getByTestId('own-unit-price')).toHaveText(`${price ? row.price : '*'}元/㎡`)
      await expect(card.getByTestId('pin-badge')).toHaveCount(row.is_hot === 2 ? 1 : 0)
      // Empty parts drop out and the rest join without a gap. A row with 在售, is_only 2 and
      // is_elevator 1 gives 在售唯一.
      const tags = [row.sale_state_text, row.is_only === 2 ? '唯一' : '', row.is_elevator === 2 ? '电梯房' : ''].filter(Boolean).join('')
      await expect(card.getByTestId('own-tags')).toHaveText(tags)
    }
    await expect(screen(page, LISTINGS).getByRole('button', { name: '二手房' })).toHaveAttribute('aria-current', 'page')
  })

  test('a listing without a state text shows no empty state chip', async ({ page, server }) => {
    await loginInPage(page, server)
    await server.fault(`/api/quornahouse${OWN}`, {
      code: 1,
      data: [
        { id: 901, alias_name: '芳草地', room_num: 2, ting_num: 1, wei_num: 1, sale_state_text: '', is_only: 2, is_elevator: 1 },
        { id: 902, alias_name: '望江府', room_num: 3, ting_num: 2, wei_num: 1, sale_state_text: '在售', is_only: 1, is_elevator: 1 },
      ],
    })
    await openApp(page, server, LISTINGS)
    const cards = screen(page, LISTINGS).getByTestId('own-card')
    await expect(cards).toHaveCount(2)
    // An array makes toHaveText compare the number and order of the spans, so an empty chip in
    // front of 唯一 would fail.
    await expect(cards.nth(0).getByTestId('own-tags').locator('span')).toHaveText(['唯一'])
    await expect(cards.nth(1).getByTestId('own-tags').locator('span')).toHaveText(['在售'])
    // Holds because the rows here come from the fault and not from ownRows, whose call would be a
    // second entry.
    expect(await server.requests(OWN)).toHaveLength(1)
  })

  test('one menu at a time: the icon opens, moves and closes it', async ({ page, server }) => {
    await loginInPage(page, server)
    await openApp(page, server, LISTINGS)
    const cards = screen(page, LISTINGS).getByTestId('own-card')
    const menus = screen(page, LISTINGS).getByTestId('own-menu')
    await cards.nth(0).getByTestId('own-more').click()
    await expect(menus).toHaveCount(1)
    await expect(cards.nth(0).getByRole('menuitem')).toHaveText(['编辑', '置顶', '上架', '下架', '分享', '删除'])
    await cards.nth(2).getByTestId('own-more').click()
    // Counted over the whole list: still one menu after the third card's icon was clicked means
    // the first card's menu has closed.
    await expect(menus).toHaveCount(1)
    await expect(cards.nth(2).getByTestId('own-menu')).toBeVisible()
    await cards.nth(2).getByTestId('own-more').click()
    await expect(menus).toHaveCount(0)
  })

  test('pinning spends the confirmation and shows a badge counting from 72:00:00', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server)
    const rows = await ownRows(server, userinfo.token)
    // The first row that is not pinned yet. The badge check below confirms that the card at this
    // index starts without one.
    const index = rows.findIndex((r) => r.is_hot !== 2)
    // The fake clock has to be installed before the page loads, so that the timers the page
    // creates run on it.
    await page.clock.install()
    await openApp(page, server, LISTINGS)
    const card = screen(page, LISTINGS).getByTestId('own-card').nth(index)
    await expect(card.getByTestId('pin-badge')).toHaveCount(0)
    await card.getByTestId('own-more').click()
    await card.getByRole('menuitem', { name: '置顶' }).click()
    const popup = page.getByTestId('spend-popup')
    await expect(popup).toContainText('置顶房源')
    await expect(popup).toContainText('您好,确认花费100积分置顶此房源吗?')

    // Freezes the page's time at a point one minute ahead, because the clock can only be moved
    // forward. While it stands still the countdown cannot tick between the reply and the check, so
    // exactly 72:00:00 can be expected, and running 2000 ms gives 71:59:58.
    await page.clock.pauseAt(Date.now() + 60_000)
    const reply = page.waitForResponse((r) => r.url().endsWith('/broker/change_top'))
    await popup.getByRole('button', { name: '确定' }).click()
    await reply
    await expect(card.getByTestId('pin-badge')).toHaveText('置顶剩余：72:00:00')
    await page.clock.runFor(2000)
    await expect(card.getByTestId('pin-badge')).toHaveText('置顶剩余：71:59:58')
    // Time has to flow again for whatever in the page waits on timers, before the toast and the
    // closing popup are checked.
    await page.clock.resume()

    await expect(page.locator('.van-toast')).toContainText('置顶成功')
    await expect(popup).toBeHidden()
    await expect(card.getByTestId('own-menu')).toHaveCount(0)
    expect(await server.lastBody('/broker/change_top')).toEqual({ id: rows[index].id })
    const profile = await api<{ score: number }>(server, '/api/quornahouse/user/user_apply', {}, userinfo.token)
    // Asked from the server directly, so it proves the charge and not just the display: 400 left
    // after the 100 points named in the popup means 500 before.
    expect(profile.score).toBe(400)
  })

  test('a refused pin keeps the popup open and the row unchanged; "取消" sends nothing', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server, '13800000002') // 30 points: too few
    const index = (await ownRows(server, userinfo.token)).findIndex((r) => r.is_hot !== 2)
    await openApp(page, server, LISTINGS)
    const card = screen(page, LISTINGS).getByTestId('own-card').nth(index)
    await card.getByTestId('own-more').click()
    await card.getByRole('menuitem', { name: '置顶' }).click()
    const popup = page.getByTestId('spend-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    // Once the refusal is on screen the reply has been handled, so the open popup and the missing
    // badge below are its result.
    await expect(page.locator('.van-toast')).toContainText('积分不足')
    await expect(popup).toBeVisible()
    await expect(card.getByTestId('pin-badge')).toHaveCount(0)
    await popup.getByRole('button', { name: '取消' }).click()
    await expect(popup).toBeHidden()
    // The one entry is the refused 确定. A request from 取消 would make it two.
    expect(await server.requests('/broker/change_top')).toHaveLength(1)
  })

  // as const keeps the status values as literals and the entries as fixed triples, from which one
  // test each is declared.
  for (const [entry, status, msg] of [['上架', 'normal', '上架成功'], ['下架', 'hidden', '下架成功']] as const) {
    test(`"${entry}" sends status ${status} and leaves the row as it is`, async ({ page, server }) => {
      const { userinfo } = await loginInPage(page, server)
      const [row] = await ownRows(server, userinfo.token)
      await openApp(page, server, LISTINGS)
      const card = screen(page, LISTINGS).getByTestId('own-card').first()
      // Taken before the change and compared after the toast: the tags, the state text among them,
      // are not updated on success.
      const before = await card.getByTestId('own-tags').textContent()
      await card.getByTestId('own-more').click()
      await card.getByRole('menuitem', { name: entry }).click()
      await expect(page.locator('.van-toast')).toContainText(msg)
      expect(await server.lastBody('/broker/change_status')).toEqual({ id: row.id, status })
      await expect(card.getByTestId('own-tags')).toHaveText(before ?? '')
    })
  }

  test('deleting the only row leaves an empty list', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server)
    const [row] = await ownRows(server, userinfo.token)
    // The list is cut to one row, but that row is real, so the delete request carries an id the
    // server gave out itself.
    await server.fault(`/api/quornahouse${OWN}`, { code: 1, data: [row] })
    await openApp(page, server, LISTINGS)
    const cards = screen(page, LISTINGS).getByTestId('own-card')
    // With a single card the locator can be used without nth. Playwright would refuse to click if
    // it matched several.
    await expect(cards).toHaveCount(1)
    await cards.getByTestId('own-more').click()
    await cards.getByRole('menuitem', { name: '删除' }).click()
    await expect(page.locator('.van-toast')).toContainText('删除成功')
    await expect(cards).toHaveCount(0)
    expect(await server.lastBody('/broker/change_del')).toEqual({ id: row.id })
    // The title proves that the list screen is still open, so the zero count does not come from
    // having left the page.
    await expect(screen(page, LISTINGS).getByTestId('nav-title')).toHaveText('二手房')
  })

  test('the share card of a row names its community and leads to the agent profile', async ({ page, server }) => {
    // The recorder is an init script, which runs when a page loads, so it must be added before
    // openApp.
    const shares = await recordShares(page)
    const { userinfo } = await loginInPage(page, server)
    const rows = await ownRows(server, userinfo.token)
    await openApp(page, server, LISTINGS)
    const card = screen(page, LISTINGS).getByTestId('own-card').nth(1)
    await card.getByTestId('own-more').click()
    await card.getByRole('menuitem', { name: '分享' }).click()
    // The share event may come a moment after the click, so the recorded list is polled until it
    // holds one card.
    await expect.poll(shares).toHaveLength(1)
    // toMatchObject tolerates further fields in the card. The path carries the row's broker_id and
    // not its own id, as it leads to the agent.
    expect((await shares())[0]).toMatchObject({
      scene: 'chat',
      title: rows[1].alias_name,
      path: `/pages/agentDetails/agentDetails?id=${rows[1].broker_id}`,
    })
  })

  test('the picture opens the agent listing detail, "编辑" the add-listing form; the price opens nothing', async ({ page, server }) => {
    const { userinfo } = await loginInPage(page, server)
    const [row] = await ownRows(server, userinfo.token)
    await openApp(page, server, LISTINGS)
    const card = screen(page, LISTINGS).getByTestId('own-card').first()
    await card.getByTestId('own-unit-price').click()
    // Still on the list after the click on the price, which also lets the next click find the
    // picture.
    await expect(page).toHaveURL(/#\/agent\/oldHouse\/oldHouse$/)
    await card.locator('img').first().click()
    await expect(page).toHaveURL(new RegExp(`#/agent/oldHouseDetails/oldHouseDetails\\?id=${row.id}$`))
    // Back on the list, the same card locator is looked up afresh, so it can be used again for the
    // menu.
    await page.goBack()
    await card.getByTestId('own-more').click()
    await card.getByRole('menuitem', { name: '编辑' }).click()
    await expect(page).toHaveURL(new RegExp(`#/agent/addHouse/addHouse\\?id=${row.id}$`))
  })
})
