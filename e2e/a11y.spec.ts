import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'

// Every built screen under axe-core, on the phone viewport, as it first shows and with
// a filter panel open: no serious or critical finding. A new screen adds a row.

interface ScreenCase {
  name: string
  route: string
  /** What shows once the screen's data has come (else: the network going quiet). */
  ready?: (screen: Locator) => Locator
  /** Opened by a logged-in user. */
  login?: boolean
  /** Label of a filter tab to open before the check. */
  panel?: string
  /** What shows once that panel's choices have come. */
  panelReady?: (screen: Locator) => Locator
}

const chip = (s: Locator) => s.getByTestId('spec-chip').locator('visible=true').first()
const province = (s: Locator) => s.getByTestId('area-province').first()
const priceRange = (s: Locator) => s.getByTestId('price-range').first()
const extentRow = (s: Locator) => s.getByTestId('extent-row').first()

const SCREENS: ScreenCase[] = [
  { name: 'home', route: '/pagesHome/index/index', ready: (s) => s.getByTestId('old-house-home-card').first() },
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first() },
  { name: 'new-house browsing, area panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '区域', panelReady: province },
  { name: 'new-house browsing, floor-area panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '面积', panelReady: extentRow },
  { name: 'new-house browsing, more panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '更多', panelReady: chip },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', ready: (s) => s.getByTestId('old-house-card').first() },
  { name: 'second-hand browsing, price panel', route: '/pages/oldHouse/oldHouse', ready: (s) => s.getByTestId('old-house-card').first(), panel: '价格', panelReady: priceRange },
  { name: 'second-hand browsing, room-type panel', route: '/pages/oldHouse/oldHouse', ready: (s) => s.getByTestId('old-house-card').first(), panel: '房型', panelReady: chip },
  { name: 'second-hand browsing, more panel', route: '/pages/oldHouse/oldHouse', ready: (s) => s.getByTestId('old-house-card').first(), panel: '更多', panelReady: chip },
  { name: 'VR advert list', route: '/pages/vr/list', ready: (s) => s.getByTestId('advert-card').first() },
  { name: 'new-court advert list', route: '/pages/newCourt/list', ready: (s) => s.getByTestId('advert-card').first() },
  { name: 'new-house advert list', route: '/pages/adNewHouse/list', ready: (s) => s.getByTestId('advert-card').first() },
  { name: 'advert list by server route', route: '/pages/newHouse/list', ready: (s) => s.getByTestId('advert-card').first() },
  { name: 'search', route: '/pages/searchPage/searchPage', ready: (s) => s.getByTestId('suggestions').locator('li').first() },
  { name: 'search result, new houses', route: '/pages/searchResult/searchResult?isNewhouse=true&searchInput=', ready: (s) => s.getByTestId('new-house-card').first() },
  {
    name: 'search result, second-hand, price panel',
    route: '/pages/searchResult/searchResult?isNewhouse=false&searchInput=',
    ready: (s) => s.getByTestId('old-house-card').first(),
    panel: '价格',
    panelReady: priceRange,
  },
  { name: 'second-hand detail', route: '/pages/oldHouseDetails/oldHouseDetails?id=1' },
  { name: 'new-house detail', route: '/pages/newHouseDetails/newHouseDetails?id=1' },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', ready: (s) => s.getByTestId('old-house-home-card').first() },
  { name: 'broker QR card', route: '/pages/agentQrcode/agentQrcode?id=1' },
  { name: 'login', route: '/pages/login/login' },
  { name: 'Mine tab, logged out', route: '/pages/my/my' },
  { name: 'Mine tab', route: '/pages/my/my', login: true },
  { name: 'points', route: '/pages/integral/integral', login: true },
  { name: 'share poster', route: '/pages/share/share', login: true },
  { name: 'sale form', route: '/pages/sellingHouses/sellingHouses', login: true },
  { name: 'agent Mine tab', route: '/agent/my/my', login: true, ready: (s) => s.getByTestId('inspection-card').first() },
  { name: 'agent share poster', route: '/agent/share/mer_share', login: true },
  { name: 'inspection screen', route: '/agent/houseCheck/houseCheck?id=1' },
  { name: 'company introduction', route: '/pages/company/company' },
  { name: 'join us', route: '/pages/joinUs/joinUs' },
  { name: 'agreement', route: '/pages/agreement/agreement?type=1' },
  { name: 'agent home', route: '/agent/index/index', login: true, ready: (s) => s.getByTestId('pool-card').first() },
  { name: 'agent listings', route: '/agent/oldHouse/oldHouse', login: true, ready: (s) => s.getByTestId('own-card').first() },
  { name: 'agent listing detail', route: '/agent/oldHouseDetails/oldHouseDetails?id=105', login: true, ready: (s) => s.getByTestId('facts-grid') },
  { name: 'add-listing form', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area') },
  { name: 'add-listing form, a listing loaded', route: '/agent/addHouse/addHouse?id=1', login: true, ready: (s) => s.getByTestId('row-area').getByText('省') },
  { name: 'album', route: '/agent/houseAlbum/houseAlbum', login: true, ready: (s) => s.getByTestId('album-add-picture') },
  { name: 'add-community form', route: '/agent/addCommonity/addCommonity', login: true, ready: (s) => s.getByTestId('community-area') },
]

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** The serious and critical findings, one line each: rule, impact, the elements concerned. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()).join(' | ')}`)
}

test.describe('assistive tools', () => {
  for (const c of SCREENS) {
    test(`${c.name}: no serious or critical axe finding`, async ({ page, server }) => {
      if (c.login) await seedLogin(page, await server.login())
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      if (c.ready) await expect(c.ready(screen)).toBeVisible()
      if (c.panel) {
        await screen.getByTestId('screen-tab').filter({ hasText: c.panel }).click()
        await expect(screen.getByTestId('screen-tab').filter({ hasText: c.panel })).toHaveAttribute('aria-expanded', 'true')
        await expect(c.panelReady!(screen)).toBeVisible()
      }
      // Let entering slides and images settle so colours are read as shown.
      await page.waitForLoadState('networkidle')
      expect(await seriousFindings(page)).toEqual([])
    })
  }

  test('the document title follows the top screen, and every screen has one heading', async ({ page, server }) => {
    await openApp(page, server)
    await expect(page).toHaveTitle('Ferrowen')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Ferrowen')
    await topScreen(page).getByTestId('tab-1').click()
    await expect(page).toHaveTitle('二手房 - Ferrowen')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('二手房')
    await topScreen(page).getByTestId('tab-0').click()
    await topScreen(page).getByTestId('search-box').click()
    await expect(page).toHaveTitle('搜索 - Ferrowen')
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('搜索')
    await topScreen(page).getByTestId('nav-back').click()
    await expect(page).toHaveTitle('Ferrowen')
  })

  test('cards, filter tabs, options and slides are reached by keyboard and opened with Enter', async ({ page, server }) => {
    await openApp(page, server, '/pages/oldHouse/oldHouse')
    const screen = topScreen(page)
    const tab = screen.getByRole('button', { name: '房型' })
    await expect(tab).toHaveAttribute('aria-expanded', 'false')
    await tab.focus()
    await page.keyboard.press('Enter')
    await expect(tab).toHaveAttribute('aria-expanded', 'true')
    const firstChip = screen.getByTestId('spec-chip').first()
    await firstChip.focus()
    await page.keyboard.press('Enter')
    await expect(firstChip).toHaveAttribute('aria-pressed', 'true')
    await screen.getByRole('button', { name: '确定', exact: true }).click()
    const body = await server.lastBody('/house/old_house_search_list')
    expect(body?.house_roomnum_id).toBeDefined()

    // A listing card is a named link that opens its detail with Enter, and shows a focus ring.
    const card = screen.getByTestId('old-house-card').first()
    const name = (await card.locator('.old-house__title').textContent())?.trim() ?? ''
    await expect(screen.getByRole('link', { name }).first()).toBeVisible()
    await page.keyboard.press('Tab')
    await card.focus()
    const ring = await card.evaluate((el) => getComputedStyle(el).outlineStyle)
    expect(ring).toBe('solid')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/oldHouseDetails\/oldHouseDetails\?id=\d+/)
  })
})
