import type { Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'
import { recordShares } from './agentSession'

// The agent's share poster, and the inspection screen with its picture grid.

const POSTER = '/agent/share/mer_share'
const CHECK = '/agent/houseCheck/houseCheck'

/**
 * Playwright refuses an assertion on a locator that matches several elements, so last() settles on
 * the latest page in document order when a route is present more than once.
 */
const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`).last()
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The same bytes serve for each file, so the grid can tell the picks apart only by name and
 * mimeType.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** The platform's page-share menu of the web build, asked for the top page's card. */
const pageShare = (page: Page, kind: 'chat' | 'timeline') =>
  page.evaluate((detail) => window.dispatchEvent(new CustomEvent('fw:share-request', { detail })), kind)

test.describe('agent share poster', () => {
  test('its panel sends the poster card; the page share to a chat names the agent and opens the agent profile', async ({ page, server }) => {
    const shares = await recordShares(page)
    const login = await server.login('13800000001')
    await seedLogin(page, login, true)
    await openApp(page, server, '/agent/my/my')
    await server.waitForRequests('/common/init_config')
    await server.waitForRequests('/user/test_list')
    // Counted only after both start-up requests are in the log. Taken earlier, a late one would
    // fall into the slice compared at the end and fail the test.
    const before = (await server.requests()).length
    await screen(page, '/agent/my/my').getByRole('button', { name: '分享海报' }).click()
    const poster = screen(page, POSTER)
    await expect(poster.getByTestId('poster-username')).toHaveText('张明')
    await expect(poster.getByTestId('poster-app-name')).toHaveText('Ferrowen')
    await expect(poster.getByTestId('nav-title')).toHaveText('分享')
    await expect(poster.getByTestId('nav-back')).toBeVisible()

    await expect(poster.getByTestId('share-panel')).toHaveCount(0)
    await poster.getByRole('button', { name: '分享图片' }).click()
    await poster.getByRole('button', { name: '分享给朋友' }).click()
    await poster.getByRole('button', { name: '分享朋友圈' }).click()
    // Cards are recorded in the order of the taps, chat first and timeline second, and the
    // destructuring below relies on that order. Polling allows for the time between a tap and its
    // event.
    await expect.poll(shares).toHaveLength(2)
    const [friend, timeline] = await shares()
    expect(friend).toMatchObject({ scene: 'chat', title: '欢迎使用Ferrowen!', path: 'pagesHome/index/index', versionType: 0 })
    expect(friend.imageUrl).toBe(await poster.getByTestId('poster-code').getAttribute('src'))
    // Spreading the friend card means the two may differ in scene alone; title, path, picture and
    // versionType have to agree.
    expect(timeline).toEqual({ ...friend, scene: 'timeline' })
    await expect(poster.getByTestId('share-panel')).toBeVisible()

    await pageShare(page, 'chat')
    await pageShare(page, 'timeline')
    await expect.poll(shares).toHaveLength(4)
    // The recorder keeps collecting, so the first two entries are still the panel's cards and are
    // skipped here.
    const [, , chat, moments] = await shares()
    expect(chat).toMatchObject({ scene: 'chat', title: '张明', path: `/pages/agentDetails/agentDetails?id=${login.userinfo.id}`, imageUrl: '' })
    // The timeline keeps the app's defaults.
    expect(moments).toMatchObject({ scene: 'timeline', title: 'Ferrowen', path: POSTER })

    await poster.getByRole('button', { name: '取消分享' }).click()
    await expect(poster.getByTestId('share-panel')).toHaveCount(0)
    // The poster asks the server for nothing.
    expect((await server.requests()).slice(before)).toEqual([])
  })

  test('without a stored login the page share keeps the defaults', async ({ page, server }) => {
    const shares = await recordShares(page)
    await openApp(page, server, POSTER)
    await expect(screen(page, POSTER).getByTestId('poster-username')).toHaveText('')
    await pageShare(page, 'chat')
    await expect.poll(shares).toHaveLength(1)
    expect((await shares())[0]).toMatchObject({ scene: 'chat', title: 'Ferrowen', path: POSTER })
  })
})

test.describe('inspection screen', () => {
  test('shows the sample facts; the grid takes png and jpg pictures up to 30; 验房 sends nothing', async ({ page, server }) => {
    await openApp(page, server, `${CHECK}?id=12`)
    const check = screen(page, CHECK)
    await expect(check.getByTestId('nav-title')).toHaveText('验房')
    await expect(check.getByText('房源基本信息')).toBeVisible()
    for (const [label, value] of [
      ['楼牌号:', '30号楼1单元305'],
      ['购入年限:', ':满五年'],
      ['唯一住房:', '是'],
    ]) {
      // Label and value are joined as they stand, colons included: the second row is expected to
      // read "购入年限::满五年".
      await expect(check.locator('.house-check__fact').filter({ hasText: label })).toHaveText(`${label}${value}`)
    }
    await expect(check.locator('.house-check__fact')).toHaveCount(8)
    await expect(check.getByText('·最少3张，最多30张;图片宽、高需≥600像素')).toBeVisible()

    const tiles = check.getByTestId('file-grid-tile')
    const add = check.getByRole('button', { name: '添加图片' })
    // The wait starts before the tap, because an event that fires before anyone listens is lost.
    // It is awaited only after the click.
    let chooser = page.waitForEvent('filechooser')
    await add.click()
    let picker = await chooser
    expect(picker.isMultiple()).toBe(true)
    expect(await picker.element().getAttribute('accept')).toBe('.png,.jpg')
    // A file of another kind picked past the chooser's filter is dropped.
    await picker.setFiles([png('a.png'), png('b.JPG'), { name: 'c.gif', mimeType: 'image/gif', buffer: PNG }])
    // Three files went in and two stay: b.JPG counts as a jpg in spite of its capitals, c.gif does
    // not.
    await expect(tiles).toHaveCount(2)

    await check.getByRole('button', { name: '删除第1张' }).click()
    await expect(tiles).toHaveCount(1)

    chooser = page.waitForEvent('filechooser')
    await add.click()
    picker = await chooser
    await picker.setFiles(Array.from({ length: 35 }, (_, i) => png(`p${i}.png`)))
    // One picture was left and 35 more are picked, 36 in all; the grid keeps 30 and then takes its
    // add button away.
    await expect(tiles).toHaveCount(30)
    await expect(add).toHaveCount(0)

    const before = (await server.requests()).length
    await check.getByRole('button', { name: '验房', exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#${CHECK}\\?id=12$`))
    // Gives a request started by the tap time to reach the log; comparing the counts at once could
    // pass too early.
    await page.waitForLoadState('networkidle')
    expect((await server.requests()).length).toBe(before)
  })
})
