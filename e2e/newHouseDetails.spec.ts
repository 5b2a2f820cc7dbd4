/*
 * Gives the new-house detail route a prepared record and checks the texts, pictures and actions
 * that result. development() builds a full record whose fields a test can override, and open()
 * stubs the detail reply and installs the device recorder before it loads the route, so that the
 * first request and the first device call are both covered. The contact-bar test does this setup
 * itself, because it enters through the home page and first waits for the app configuration.
 * Dialled numbers and opened addresses are read back through the recorder.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test, type StandIn } from './fixtures'
import { dialled, opened, recordDevice } from './device'

// The new-house detail screen: its media band without preview, title block,
// facts, floor plans with their popup, and the app's own contact bar.

const ROUTE = '/pages/newHouseDetails/newHouseDetails'
const DETAIL = '/house/new_house_detail'
const CONFIG = '/common/init_config'

/**
 * Pages below the current one stay mounted, so .last() picks the latest page of this route. The
 * locator is resolved again at each use.
 */
const screen = (page: Page): Locator => page.locator(`.fw-page[data-route="${ROUTE}"]`).last()
const band = (page: Page) => screen(page).getByTestId('media-band')
/**
 * Without exact, a role name matches as a case-insensitive substring.
 */
const tab = (page: Page, name: string) => band(page).getByRole('tab', { name, exact: true })

/**
 * Overrides are spread last, so a key given as undefined still replaces its default instead of
 * keeping it.
 */
function development(overrides: Record<string, unknown> = {}) {
  return {
    id: 7, name: '云栖雅苑·一期', alias_name: '云栖雅苑', addr: '余杭区良渚街道', price: 32500, floor_size: 98.6, main_type: '3室2厅2卫 98㎡',
    room_num: 3, ting_num: 2, wei_num: 2, chu_num: 1, house_roomright_text: '商品房', house_decorate_text: '精装', direction: '南北',
    house_tag_ids_text_arr: ['近地铁', '品牌房企'], banner_images_arr: ['/pictures/house-3.png', '/pictures/house-4.png'],
    type_images_arr: ['/pictures/plan-1.png', '/pictures/plan-2.png', '/pictures/plan-3.png'], video_url: null, vr_url: '',
    content: '<p>品质社区</p>', cosult_tel: '400 600 1091', ...overrides,
  }
}

async function open(page: Page, server: StandIn, record: Record<string, unknown>) {
  await server.fault(DETAIL, { code: 1, data: { house_info: record } })
  await recordDevice(page)
  await openApp(page, server, `${ROUTE}?id=7`)
  await expect(screen(page).getByText('全部户型')).toBeVisible()
  // The array form also fixes the count: exactly one detail request. The id is the string '7'
  // because it comes from the query, while other body fields are left open.
  expect(await server.requests(DETAIL)).toMatchObject([{ body: { id: '7' } }])
}

test.describe('title block and facts', () => {
  test('shows the name, unit price, tags in order, main layout and the six facts', async ({ page, server }) => {
    await open(page, server, development())
    await expect(screen(page).locator('h1')).toHaveText('云栖雅苑·一期')
    await expect(screen(page).getByText('单价:32500元/m²')).toBeVisible()
    // An array passed to toHaveText checks the number of elements and their order as well as each
    // text.
    await expect(screen(page).getByTestId('chips').locator('span')).toHaveText(['近地铁', '品牌房企'])
    await expect(screen(page).getByText('主力户型：3室2厅2卫 98㎡')).toBeVisible()
    await expect(screen(page).getByTestId('fact')).toHaveText([
      '小区名称 :云栖雅苑', '单价 :32500元/㎡', '主力户型 :3室2厅2卫 98㎡', '产权 :商品房', '装修 :精装', '地址 :余杭区良渚街道',
    ])
  })

  test('without price, tags or plans the unit texts stand alone, no chips and an empty plan list', async ({ page, server }) => {
    await open(page, server, development({ price: undefined, house_tag_ids_text_arr: [], type_images_arr: [] }))
    await expect(screen(page).getByText('单价:元/m²')).toBeVisible()
    // The second fact is the unit price; its label and unit stay in place when the figure is
    // missing.
    await expect(screen(page).getByTestId('fact').nth(1)).toHaveText('单价 :元/㎡')
    await expect(screen(page).getByTestId('chips').locator('span')).toHaveCount(0)
    await expect(screen(page).getByTestId('plan')).toHaveCount(0)
  })
})

test.describe('floor plans', () => {
  test('the third plan shows its own picture in the popup with the computed reference total', async ({ page, server }) => {
    await open(page, server, development())
    const plans = screen(page).getByTestId('plan')
    await expect(plans).toHaveCount(3)
    await expect(plans.first()).toHaveText('云栖雅苑·一期， 98.6平米')
    await plans.nth(2).click()
    const popup = page.getByTestId('plan-popup')
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('plan-picture')).toHaveAttribute('src', /\/pictures\/plan-3\.png$/)
    // This line is put together from the room counts and the floor size: main_type has no kitchen
    // count, whereas chu_num 1 gives 1厨.
    await expect(popup).toContainText('3室2厅2卫1厨 98.6平米')
    // 32500 yuan/m² × 98.6 m² = 320.45 万
    await expect(popup.getByTestId('reference-total')).toHaveText('320.45万')
    await expect(popup).toContainText('面\u2003\u2003积:约98.6㎡')
    await expect(popup).toContainText('朝\u2003\u2003向:南北')

    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
    await plans.nth(0).click()
    // Opening the popup again for another plan must replace the earlier picture, so plan 1 is
    // expected here and not plan 3.
    await expect(popup.getByTestId('plan-picture')).toHaveAttribute('src', /\/pictures\/plan-1\.png$/)
    // A click goes to the centre by default, where the popup may cover the overlay, so a point
    // near the corner is used.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()
  })

  test('the reference total is 万 alone without a unit price', async ({ page, server }) => {
    await open(page, server, development({ price: '' }))
    await screen(page).getByTestId('plan').first().click()
    await expect(page.getByTestId('reference-total')).toHaveText('万')
  })
})

test.describe('media band', () => {
  test('leaving and choosing the video tab again starts a new player', async ({ page, server }) => {
    await open(page, server, development({ video_url: '/pictures/none.mp4' }))
    await expect(band(page).getByTestId('video-player')).toHaveCount(0)
    await tab(page, '视频').click()
    // A locator holds no element but searches anew each time, so the same constant finds the first
    // player and later its successor.
    const player = band(page).getByTestId('video-player')
    await expect(player).toBeVisible()
    await expect(player).toHaveJSProperty('autoplay', true)
    // The mark sits on the DOM element itself. A newly created player lacks it, which is how the
    // last line tells a new element from a reused one.
    await player.evaluate((el) => el.setAttribute('data-first', 'yes'))
    await tab(page, '图片').click()
    await expect(player).toHaveCount(0)
    await expect(band(page).getByTestId('media-carousel')).toBeVisible()
    await tab(page, '视频').click()
    await expect(player).toBeVisible()
    await expect(player).not.toHaveAttribute('data-first', 'yes')
  })

  test('a slide tap opens no preview; an empty VR address gives its toast', async ({ page, server }) => {
    await open(page, server, development())
    // Sends the event straight to the slide, without Playwright's visibility and hit-point checks.
    await band(page).locator('.van-swipe-item').first().dispatchEvent('click')
    await tab(page, 'VR').click()
    await expect(page.locator('.van-toast')).toHaveText('暂无相关VR视频')
    // Checked after the toast has appeared, which gives a preview from the earlier slide tap time
    // to show up.
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    expect(await opened(page)).toEqual([])
  })
})

test.describe('contact bar', () => {
  test('speaks for the app with its logo and name and dials the line exactly, spaces included', async ({ page, server }) => {
    await server.fault(DETAIL, { code: 1, data: { house_info: development() } })
    await recordDevice(page)
    // Registered before the app opens, since the response could otherwise pass unseen. It is
    // awaited before the card is tapped, so the configuration has arrived when the detail screen
    // opens.
    const config = page.waitForResponse((r) => r.url().endsWith(CONFIG))
    await openApp(page, server)
    await config
    await page.getByTestId('new-house-home-card').first().click()
    const bar = screen(page).getByTestId('agent-bar')
    await expect(bar).toContainText('Ferrowen')
    await expect(bar).toContainText('欢迎预约带看')
    await expect(bar.locator('img')).toHaveAttribute('src', /\/pictures\/logo\.png$/)

    // No conversation address is set in this build: the button does nothing.
    await bar.getByRole('button', { name: '在线提问' }).click()
    await bar.getByRole('button', { name: '打电话' }).click()
    // Both spaces of cosult_tel survive as %20. The second-hand screen differs here: it removes
    // spaces before dialling.
    await expect.poll(() => dialled(page)).toEqual(['tel:400%20600%201091'])
    expect(await opened(page)).toEqual([])
    // Home and the detail screen are the two pages; a third would mean that the question button
    // had navigated.
    await expect(page.locator('.fw-page')).toHaveCount(2)
  })
})
