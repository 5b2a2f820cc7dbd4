import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'

// Every control takes a thumb: a touch area of at least 44×44 px around its centre that
// nothing else lies over. The home screen's first carousel: dots below the slides that
// turn it when tapped at their centre.

// Points 21 px from the centre: inside a 44 px square, clear of its neighbours.
const HALF = 21

interface TouchCase {
  name: string
  route: string
  /** Opens a filter panel first. */
  panel?: string
  /** Opened by a logged-in user. */
  login?: boolean
  /** Taps that bring the control up (a menu, a popup). */
  steps?: (screen: Locator) => Promise<void>
  control: (screen: Locator) => Locator
}

const openOwnMenu = async (s: Locator) => {
  await s.getByTestId('own-more').first().click()
}
const openPinPopup = async (s: Locator) => {
  await openOwnMenu(s)
  await s.getByTestId('own-menu').getByRole('menuitem', { name: '置顶' }).click()
}
/** From the agent home to the first pool listing's detail. */
const openPoolDetail = async (s: Locator) => {
  await s.getByTestId('pool-card').first().getByRole('button', { name: '抢房' }).click()
  await expect(s.page()).toHaveURL(/oldHouseDetails/)
}
const spendButton = (name: string) => (s: Locator) => s.page().getByTestId('spend-popup').getByRole('button', { name, exact: true })
const AGENT_HOME = '/agent/index/index'
const OWN_LISTINGS = '/agent/oldHouse/oldHouse'


const CASES: TouchCase[] = [
  { name: 'back arrow', route: '/pages/oldHouse/oldHouse', control: (s) => s.getByTestId('nav-back') },
  { name: 'search icon', route: '/pages/oldHouse/oldHouse', control: (s) => s.getByTestId('search-icon') },
  { name: 'search icon of an advert list', route: '/pages/vr/list', control: (s) => s.getByTestId('search-icon') },
  { name: 'home search box', route: '/pagesHome/index/index', control: (s) => s.getByTestId('search-box') },
  { name: 'first carousel dot', route: '/pagesHome/index/index', control: (s) => s.getByTestId('banner-swipe').getByRole('button', { name: '第2张' }) },
  { name: 'first carousel 更多', route: '/pagesHome/index/index', control: (s) => s.getByTestId('banner-swipe').getByRole('button', { name: '更多' }) },
  { name: '更多>>', route: '/pagesHome/index/index', control: (s) => s.getByRole('button', { name: '更多>>' }).first() },
  { name: 'tab bar item', route: '/pagesHome/index/index', control: (s) => s.getByTestId('tab-2') },
  { name: 'mode switch', route: '/pages/searchPage/searchPage', control: (s) => s.getByTestId('search-mode') },
  { name: 'filter tab', route: '/pages/oldHouse/oldHouse', control: (s) => s.getByTestId('screen-tab').first() },
  { name: 'room-type chip', route: '/pages/oldHouse/oldHouse', panel: '房型', control: (s) => s.getByTestId('spec-chip').locator('visible=true').first() },
  { name: 'lower price field', route: '/pages/oldHouse/oldHouse', panel: '价格', control: (s) => s.getByTestId('price-min') },
  { name: 'price range', route: '/pages/oldHouse/oldHouse', panel: '价格', control: (s) => s.getByTestId('price-range').first() },
  { name: 'panel confirm button', route: '/pages/oldHouse/oldHouse', panel: '价格', control: (s) => s.getByRole('button', { name: '确定', exact: true }) },
  { name: 'add tile of the picture grid', route: '/agent/houseCheck/houseCheck?id=1', control: (s) => s.getByRole('button', { name: '添加图片' }) },
  { name: 'panel clear button', route: '/pages/oldHouse/oldHouse', panel: '价格', control: (s) => s.getByRole('button', { name: '清除条件', exact: true }) },
  { name: 'agent home "新增房源"', route: AGENT_HOME, login: true, control: (s) => s.getByRole('button', { name: '新增房源' }) },
  { name: 'pool card "抢房"', route: AGENT_HOME, login: true, control: (s) => s.getByTestId('pool-card').first().getByRole('button', { name: '抢房' }) },
  { name: 'agent tab bar item', route: AGENT_HOME, login: true, control: (s) => s.getByRole('button', { name: '二手房' }) },
  { name: 'inspection card "验房"', route: '/agent/my/my', login: true, control: (s) => s.getByTestId('inspection-card').first().getByRole('button', { name: '验房' }) },
  { name: 'own listing menu icon', route: OWN_LISTINGS, login: true, control: (s) => s.getByTestId('own-more').first() },
  ...['编辑', '置顶', '上架', '下架', '分享', '删除'].map((entry) => ({
    name: `own listing menu "${entry}"`,
    route: OWN_LISTINGS,
    login: true,
    steps: openOwnMenu,
    control: (s: Locator) => s.getByTestId('own-menu').getByRole('menuitem', { name: entry }),
  })),
  { name: 'pin popup "确定"', route: OWN_LISTINGS, login: true, steps: openPinPopup, control: spendButton('确定') },
  { name: 'pin popup "取消"', route: OWN_LISTINGS, login: true, steps: openPinPopup, control: spendButton('取消') },
  { name: 'agent detail "抢房源"', route: AGENT_HOME, login: true, steps: openPoolDetail, control: (s) => s.page().locator('.fw-page:not(.fw-page--hidden)').getByRole('button', { name: '抢房源' }) },
  { name: 'agent detail back arrow', route: AGENT_HOME, login: true, steps: openPoolDetail, control: (s) => s.page().locator('.fw-page:not(.fw-page--hidden)').getByTestId('nav-back') },
  {
    name: 'grab popup "确定"',
    route: AGENT_HOME,
    login: true,
    steps: async (s) => {
      await openPoolDetail(s)
      await s.page().locator('.fw-page:not(.fw-page--hidden)').getByRole('button', { name: '抢房源' }).click()
    },
    control: spendButton('确定'),
  },
]

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** The points around the control's centre that do not reach it (or lie off the screen). */
function missedPoints(control: Locator): Promise<string[]> {
  return control.evaluate((el, half) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const points = [
      [cx, cy],
      [cx - half, cy],
      [cx + half, cy],
      [cx, cy - half],
      [cx, cy + half],
    ]
    return points
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        return !hit || !(el === hit || el.contains(hit))
      })
      .map(([x, y]) => `(${x.toFixed(0)}, ${y.toFixed(0)}) hits ${document.elementFromPoint(x, y)?.className ?? 'nothing'}`)
  }, HALF)
}

test.describe('touch areas', () => {
  for (const c of CASES) {
    test(`${c.name}: 44×44 px around its centre`, async ({ page, server }) => {
      if (c.login) await seedLogin(page, await server.login())
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      if (c.panel) {
        await screen.getByTestId('screen-tab').filter({ hasText: c.panel }).click()
      }
      if (c.steps) {
        await page.waitForLoadState('networkidle')
        await c.steps(screen)
      }
      const control = c.control(screen)
      await expect(control).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await missedPoints(control)).toEqual([])
    })
  }

  test('the first carousel: dots below the slides turn it when tapped at their centre', async ({ page, server }) => {
    await openApp(page, server)
    const carousel = topScreen(page).getByTestId('banner-swipe')
    const dots = carousel.getByTestId('swipe-dots').getByRole('button')
    await expect(dots.nth(2)).toBeVisible()
    expect(await server.requests('/universal/index_advert_list')).toHaveLength(1)

    const slides = await carousel.locator('.van-swipe__track').boundingBox()
    const row = await carousel.getByTestId('swipe-dots').boundingBox()
    expect(row!.y).toBeGreaterThanOrEqual(slides!.y + slides!.height - 0.5)

    const third = await dots.nth(2).boundingBox()
    await page.touchscreen.tap(third!.x + third!.width / 2, third!.y + third!.height / 2)
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
    // The third slide fills the carousel.
    await expect
      .poll(() =>
        carousel.evaluate((root) => {
          const frame = root.querySelector('.van-swipe')!.getBoundingClientRect()
          return [...root.querySelectorAll('.van-swipe-item')].findIndex((item) => Math.abs(item.getBoundingClientRect().left - frame.left) < 2)
        }),
      )
      .toBe(2)
  })
})
