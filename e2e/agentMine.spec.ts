import type { Page } from '@playwright/test'
import { expect, openApp, seedLogin, storedValue, test, type StandIn } from './fixtures'
import { api, type Row } from './agentSession'

// The agent's Mine tab: profile rows with the agent's sheets, the inspection list, the switch back.

const MINE = '/agent/my/my'
const AGENT = '13800000001'
const PROFILE = '/user/profile'
const INSPECTIONS = '/user/test_list'
/**
 * Handed to the file chooser as qr.png in the upload test, so no picture file has to exist on
 * disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * More than one page with the same route can match, and the last one in document order is taken.
 */
const screen = (page: Page, route = MINE) => page.locator(`.fw-page[data-route="${route}"]`).last()
/**
 * The popups share one test id, so the title text tells them apart.
 */
const sheet = (page: Page, title: string) => page.getByTestId('popup-bottom-box').filter({ hasText: title })

/**
 * The before hook runs after the login but ahead of the page, so data it changes on the server is
 * already there when the tab first loads.
 */
async function openMine(page: Page, server: StandIn, before?: (token: string) => Promise<unknown>) {
  const login = await server.login(AGENT)
  await before?.(login.userinfo.token)
  await seedLogin(page, login, true)
  await openApp(page, server, MINE)
  await expect(screen(page).getByTestId('mine-row-nickname')).toContainText('张经理')
  return login
}

test.describe('agent Mine tab', () => {
  test('logged out it pushes the home screen and sends nothing of its own', async ({ page, server }) => {
    await openApp(page, server, MINE)
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    // A request sent late would slip past the two empty-log checks, so the network has to settle
    // first.
    await page.waitForLoadState('networkidle')
    expect(await server.requests('/user/user_apply')).toEqual([])
    expect(await server.requests(INSPECTIONS)).toEqual([])
    await expect(page.locator(`.fw-page[data-route="${MINE}"]`).getByText('退出登录')).toHaveCount(0)
  })

  test('shows the agent rows and the waiting listings two to a line, each with its countdown', async ({ page, server }) => {
    // A listing grabbed from the pool joins the one already waiting.
    const login = await openMine(page, server, async (token) => {
      // Takes the first row of the pool, and the next call grabs it with the same token. The pool
      // must hold at least one row, or reading open.id throws.
      const [open] = await api<Row[]>(server, '/api/quornahouse/user/check_list', {}, token)
      await api(server, '/api/quornahouse/user/changescore', { id: open.id }, token)
    })
    const rows = await api<Row[]>(server, `/api/quornahouse${INSPECTIONS}`, {}, login.userinfo.token)
    // The layout check and the final click both use a second card, so a single row would not do.
    expect(rows.length).toBeGreaterThan(1)
    const mine = screen(page)
    await expect(mine.getByTestId('mine-row-wxname')).toContainText('zhangming_fw')
    await expect(mine.locator('.mine__picture--qrcode')).toHaveAttribute('src', /\/pictures\/qrcode-1\.png$/)
    await expect(mine.getByTestId('mine-row-score')).toHaveText('我的积分：450积分')
    await expect(mine.getByRole('heading', { name: '待验房源：' })).toBeVisible()
    const cards = mine.getByTestId('inspection-card')
    await expect(cards).toHaveCount(rows.length)
    await expect(cards.first()).toContainText(String(rows[0].alias_name))
    await expect(cards.first().getByTestId('inspection-badge')).toContainText('剩余时间：')
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()]
    // With 0 digits the tops may differ by less than half a pixel, which still counts as one line.
    expect(second!.y).toBeCloseTo(first!.y, 0)
    // The second card must start to the right of the first, with one pixel of slack: a first card
    // at x 10 and 170 wide needs a second beyond 179.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1)
    // At two to a line the title is whole and 验房 stands beneath it, not over it.
    const title = cards.first().getByTestId('inspection-title')
    await expect(title).toHaveText(new RegExp(`^${String(rows[0].alias_name)} `))
    // Text that is cut off makes the scroll size larger than the client size. The extra pixel
    // absorbs rounding.
    expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    const [titleBox, buttonBox] = [await title.boundingBox(), await cards.first().getByRole('button', { name: '验房' }).boundingBox()]
    expect(buttonBox!.y).toBeGreaterThanOrEqual(titleBox!.y + titleBox!.height)
    // The agent tab bar, at its third tab.
    await expect(mine.getByTestId('tab-2')).toHaveAttribute('aria-current', 'page')
    // The ids count from zero, so tab-3 would be a fourth tab.
    await expect(mine.getByTestId('tab-3')).toHaveCount(0)

    await cards.nth(1).getByRole('button', { name: '验房' }).click()
    await expect(page).toHaveURL(new RegExp(`#/agent/addHouse/addHouse\\?id=${rows[1].id}$`))
  })

  test('an empty inspection list shows no heading and no card; a profile without score shows only 积分', async ({ page, server }) => {
    await server.fault(`/api/quornahouse${INSPECTIONS}`, { code: 1, data: [] })
    // The nickname stays in this reply because openMine waits for it to appear, while score is
    // left out altogether.
    await server.fault('/api/quornahouse/user/user_apply', { code: 1, data: { nickname: '张经理', wxname: '', qrcode: '' } })
    await openMine(page, server)
    const mine = screen(page)
    // Without this wait the zero counts below could pass before the list was even asked for.
    await server.waitForRequests(INSPECTIONS)
    await expect(mine.getByTestId('mine-row-score')).toHaveText('我的积分：积分')
    await expect(mine.getByText('待验房源：')).toHaveCount(0)
    await expect(mine.getByTestId('inspection-card')).toHaveCount(0)
    await expect(mine.locator('.mine__picture--qrcode')).toHaveCount(0)
  })

  test('the switch back stores toAgent false and opens the consumer Mine tab, sending nothing', async ({ page, server }) => {
    await openMine(page, server)
    // Marks the end of the log before the switch. With 5 entries so far, slice(5) later leaves
    // just what the switch caused.
    const before = (await server.requests()).length
    await screen(page).getByRole('button', { name: '切换身份：用户端' }).click()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    expect(await storedValue(page, 'toAgent')).toBe(false)
    // Only the consumer tab's own profile load follows.
    await server.waitForRequests('/user/user_apply', 2)
    const after = (await server.requests()).slice(before).map((r) => r.path)
    expect(after.filter((path) => !path.endsWith('/user/user_apply'))).toEqual([])
  })

  // Names match as substrings, so '我的积分：' also finds a button that goes on with the score.
  for (const [name, route] of [
    ['增配小区', '/agent/addCommonity/addCommonity'],
    ['我的积分：', '/pages/integral/integral'],
    ['分享海报', '/agent/share/mer_share'],
  ]) {
    test(`${name} opens ${route}`, async ({ page, server }) => {
      await openMine(page, server)
      await screen(page).getByRole('button', { name }).click()
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
    })
  }

  test('the avatar sheet opens at once, without the permission modal', async ({ page, server }) => {
    await openMine(page, server)
    await screen(page).getByTestId('mine-row-avatar').click()
    await expect(sheet(page, '修改头像')).toBeVisible()
    await expect(page.getByText('申请相机和存储权限')).toHaveCount(0)
  })

  test('确定 in the QR-code sheet closes it before the request and, without a new picture, sends the current address', async ({ page, server }) => {
    await openMine(page, server)
    // The reply takes 1500 ms and the sheet gets 1000 ms to hide, so a sheet that waited for the
    // reply would fail.
    await server.fault(`/api/quornahouse${PROFILE}`, { delay: 1500 })
    await screen(page).getByTestId('mine-row-qrcode').click()
    const qrSheet = sheet(page, '修改二维码')
    await qrSheet.getByRole('button', { name: '确定' }).click()
    // Closed while the reply is still held back.
    await expect(qrSheet).toBeHidden({ timeout: 1000 })
    const [change] = await server.waitForRequests(PROFILE)
    // toEqual compares the whole body, so an extra field such as the nickname would fail too.
    expect(change.body).toEqual({ qrcode: '/pictures/qrcode-1.png' })
  })

  test('a sheet opened again while the last change is on its way stays open when that change succeeds', async ({ page, server }) => {
    await openMine(page, server)
    // The delay leaves time to open the sheet again at the second click, before the first change
    // is answered.
    await server.fault(`/api/quornahouse${PROFILE}`, { delay: 800 })
    const mine = screen(page)
    await mine.getByTestId('mine-row-nickname').click()
    const nameSheet = sheet(page, '修改昵称')
    await nameSheet.getByPlaceholder('请输入用户昵称').fill('张总')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(nameSheet).toBeHidden()
    await mine.getByTestId('mine-row-nickname').click()
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('张总')
    // Longer than the sheet's closing slide would take.
    await page.waitForTimeout(600)
    await expect(nameSheet).toBeVisible()
    expect(await server.lastBody(PROFILE)).toEqual({ nickname: '张总' })
  })

  test('a new QR picture is uploaded at once, shown, and saved by 确定', async ({ page, server }) => {
    const login = await openMine(page, server)
    const mine = screen(page)
    await mine.getByTestId('mine-row-qrcode').click()
    const qrSheet = sheet(page, '修改二维码')
    // Listening starts before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await qrSheet.getByRole('button', { name: '拍照' }).click()
    const picker = await chooser
    expect(await picker.element().getAttribute('capture')).toBe('environment')
    await picker.setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PIXEL })
    const [upload] = await server.waitForRequests('/common/upload')
    expect(upload.headers.token).toBe(login.userinfo.token)
    const qrcode = mine.locator('.mine__picture--qrcode')
    await expect(qrcode).toHaveAttribute('src', /\/uploads\//)
    // Uploading and saving are separate steps: the new picture is already shown, yet the profile
    // has not been sent.
    expect(await server.requests(PROFILE)).toEqual([])
    await qrSheet.getByRole('button', { name: '确定' }).click()
    await server.waitForRequests(PROFILE)
    expect(await server.lastBody(PROFILE)).toEqual({ qrcode: await qrcode.getAttribute('src') })
  })

  test('an empty WeChat name is sent as an empty text and shown', async ({ page, server }) => {
    await openMine(page, server)
    const mine = screen(page)
    await mine.getByTestId('mine-row-wxname').click()
    const nameSheet = sheet(page, '修改微信名')
    // Nothing is typed, so the '' in the request also shows that the field does not start with the
    // current name.
    await expect(nameSheet.getByPlaceholder('请输入用户微信名')).toBeFocused()
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(nameSheet).toBeHidden()
    await server.waitForRequests(PROFILE)
    expect(await server.lastBody(PROFILE)).toEqual({ wxname: '' })
    await expect(mine.getByTestId('mine-row-wxname')).toHaveText('微信名：')
  })

  test('a refused WeChat name keeps the shown one; the sheet is already closed', async ({ page, server }) => {
    await openMine(page, server)
    await server.fault(`/api/quornahouse${PROFILE}`, { code: 0, msg: '微信名不可用' })
    const mine = screen(page)
    await mine.getByTestId('mine-row-wxname').click()
    const nameSheet = sheet(page, '修改微信名')
    await nameSheet.getByPlaceholder('请输入用户微信名').fill('new_wx')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    // Waiting for the message first means the old name is checked after the refusal has arrived.
    await expect(page.getByText('微信名不可用')).toBeVisible()
    await expect(nameSheet).toBeHidden()
    await expect(mine.getByTestId('mine-row-wxname')).toContainText('zhangming_fw')
    expect(await server.lastBody(PROFILE)).toEqual({ wxname: 'new_wx' })
  })
})
