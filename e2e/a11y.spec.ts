import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'

// Every built screen under axe-core, on the phone viewport, as it first shows and with
// a filter panel open: no serious or critical finding, with the rule that a control's
// name holds its visible text switched on. A new screen adds a row.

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
  /** Taps before the check (a menu or popup to open), on the ready screen; gives what then shows. */
  steps?: (screen: Locator) => Promise<Locator>
  /** The screen holds nothing to reach by Tab (an article). */
  noControls?: boolean
}

const chip = (s: Locator) => s.getByTestId('spec-chip').locator('visible=true').first()
const province = (s: Locator) => s.getByTestId('area-province').first()
const priceRange = (s: Locator) => s.getByTestId('price-range').first()
const extentRow = (s: Locator) => s.getByTestId('extent-row').first()

/** Opens the first own listing's menu. */
async function ownMenu(s: Locator): Promise<Locator> {
  await s.getByTestId('own-more').first().click()
  return s.getByTestId('own-menu')
}
/** From the agent home, the first pool listing's detail with the grab popup open. */
async function grabPopup(s: Locator): Promise<Locator> {
  await s.getByTestId('pool-card').first().getByRole('button', { name: '抢房' }).click()
  await topScreen(s.page()).getByRole('button', { name: '抢房源' }).click()
  return s.page().getByTestId('spend-popup')
}

/** Taps what opens a sheet or popup; gives that dialog by its name. */
const opens =
  (testid: string, name: string) =>
  async (s: Locator): Promise<Locator> => {
    await s.getByTestId(testid).first().click()
    return s.page().getByRole('dialog', { name, exact: true })
  }

const SCREENS: ScreenCase[] = [
  { name: 'home', route: '/pagesHome/index/index', ready: (s) => s.getByTestId('old-house-home-card').first() },
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first() },
  { name: 'new-house browsing, area panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '区域', panelReady: province },
  { name: 'new-house browsing, floor-area panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '面积', panelReady: extentRow },
  { name: 'new-house browsing, more panel', route: '/pages/newHouse/newHouse', ready: (s) => s.getByTestId('new-house-card').first(), panel: '更多', panelReady: chip },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', ready: (s) => s.getByTestId('old-house-card').first() },
  { name: 'second-hand browsing, no match', route: '/pages/oldHouse/oldHouse?searchInput=没有这样的小区', ready: (s) => s.getByTestId('list-empty') },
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
  { name: 'agreement', route: '/pages/agreement/agreement?type=1', noControls: true },
  { name: 'agent home', route: '/agent/index/index', login: true, ready: (s) => s.getByTestId('pool-card').first() },
  { name: 'agent listings', route: '/agent/oldHouse/oldHouse', login: true, ready: (s) => s.getByTestId('own-card').first() },
  { name: 'agent listings, a menu open', route: '/agent/oldHouse/oldHouse', login: true, ready: (s) => s.getByTestId('own-card').first(), steps: ownMenu },
  {
    name: 'agent listings, the pin popup open',
    route: '/agent/oldHouse/oldHouse',
    login: true,
    ready: (s) => s.getByTestId('own-card').first(),
    steps: async (s) => {
      await (await ownMenu(s)).getByRole('menuitem', { name: '置顶' }).click()
      return s.page().getByTestId('spend-popup')
    },
  },
  { name: 'agent listing detail, the grab popup open', route: '/agent/index/index', login: true, ready: (s) => s.getByTestId('pool-card').first(), steps: grabPopup },
  { name: 'agent listing detail', route: '/agent/oldHouseDetails/oldHouseDetails?id=105', login: true, ready: (s) => s.getByTestId('facts-grid') },
  { name: 'add-listing form', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area') },
  { name: 'add-listing form, a listing loaded', route: '/agent/addHouse/addHouse?id=1', login: true, ready: (s) => s.getByTestId('row-area').getByText('省') },
  { name: 'album', route: '/agent/houseAlbum/houseAlbum', login: true, ready: (s) => s.getByTestId('album-add-picture') },
  { name: 'add-community form', route: '/agent/addCommonity/addCommonity', login: true, ready: (s) => s.getByTestId('community-area') },
  // Every kind of sheet and popup, open.
  { name: 'Mine tab, the nickname sheet open', route: '/pages/my/my', login: true, ready: (s) => s.getByTestId('mine-row-nickname'), steps: opens('mine-row-nickname', '修改昵称') },
  {
    name: 'Mine tab, the permission modal open',
    route: '/pages/my/my',
    login: true,
    ready: (s) => s.getByTestId('mine-row-avatar'),
    steps: opens('mine-row-avatar', '申请相机和存储权限'),
  },
  { name: 'agent Mine tab, the QR code sheet open', route: '/agent/my/my', login: true, ready: (s) => s.getByTestId('mine-row-qrcode'), steps: opens('mine-row-qrcode', '修改二维码') },
  { name: 'sale form, the house-type sheet open', route: '/pages/sellingHouses/sellingHouses', login: true, steps: opens('sale-house-type', '户型') },
  { name: 'sale form, the place chooser open', route: '/pages/sellingHouses/sellingHouses', login: true, steps: opens('sale-location', '选择位置') },
  {
    name: 'sale form, a toast shown',
    route: '/pages/sellingHouses/sellingHouses',
    login: true,
    steps: async (s) => {
      await s.getByTestId('sale-submit').click()
      return s.page().locator('.van-toast').filter({ visible: true })
    },
  },
  {
    name: 'add-listing form, the area sheet open',
    route: '/agent/addHouse/addHouse',
    login: true,
    ready: (s) => s.getByTestId('row-area'),
    steps: async (s) => {
      const sheet = await opens('row-area', '区域')(s)
      await expect(sheet.getByRole('button').nth(3)).toBeVisible()
      return sheet
    },
  },
  { name: 'add-listing form, the community sheet open', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area'), steps: opens('row-community', '小区') },
  { name: 'add-listing form, a pick list open', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area'), steps: opens('row-property', '物业类型') },
  { name: 'add-listing form, the orientation picker open', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area'), steps: opens('row-decorate', '朝向') },
  { name: 'add-listing form, the place chooser open', route: '/agent/addHouse/addHouse', login: true, ready: (s) => s.getByTestId('row-area'), steps: opens('row-addr', '选择位置') },
  {
    name: 'add-community form, the area sheet open',
    route: '/agent/addCommonity/addCommonity',
    login: true,
    ready: (s) => s.getByTestId('community-area'),
    steps: opens('community-area', '区域/位置'),
  },
  { name: 'new-house detail, a plan popup open', route: '/pages/newHouseDetails/newHouseDetails?id=1', ready: (s) => s.getByTestId('plan').first(), steps: opens('plan', '户型详情') },
  {
    name: 'second-hand detail, the picture preview open',
    route: '/pages/oldHouseDetails/oldHouseDetails?id=1',
    ready: (s) => s.locator('.van-swipe-item').first(),
    steps: async (s) => {
      await s.locator('.van-swipe-item').first().dispatchEvent('click')
      return s.page().getByRole('dialog', { name: '图片预览' })
    },
  },
  { name: 'share poster, the share panel open', route: '/pages/share/share', login: true, steps: async (s) => (await s.getByRole('button', { name: '分享图片' }).click(), s.page().getByRole('dialog', { name: '分享图片' })) },
  {
    name: 'agent share poster, the share panel open',
    route: '/agent/share/mer_share',
    login: true,
    steps: async (s) => (await s.getByRole('button', { name: '分享图片' }).click(), s.page().getByRole('dialog', { name: '分享图片' })),
  },
]

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** The serious and critical findings, one line each: rule, impact, the elements concerned. */
async function seriousFindings(page: Page): Promise<string[]> {
  // An experimental rule, off unless asked for.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()).join(' | ')}`)
}

interface TabStop {
  /** Tag, first class and name of the element, to tell it in a message. */
  where: string
  /** A non-none outline or a box-shadow ring, as computed while it has the focus. */
  ring: boolean
  /** Inside the open modal sheet or popup (when one is open). */
  inside: boolean
}

/** Presses Tab until the focus comes round to a stop seen before (at most `max` times); gives each stop. */
async function tabThrough(page: Page, max = 60): Promise<TabStop[]> {
  await page.evaluate(() => ((window as unknown as { tabSeen: WeakSet<Element> }).tabSeen = new WeakSet()))
  const stops: TabStop[] = []
  let outside = 0
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const seen = (window as unknown as { tabSeen: WeakSet<Element> }).tabSeen
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      if (seen.has(el)) return 'again'
      seen.add(el)
      const style = getComputedStyle(el)
      const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
      const open = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((m) => m.getClientRects().length > 0 && getComputedStyle(m).visibility !== 'hidden')
      const modal = open.at(-1)
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
      return { where: `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${name}"`, ring, inside: !modal || modal.contains(el) }
    })
    if (stop === 'again') break
    if (stop === null) {
      // The focus has left the page (to the browser's own bar): the next Tab comes back to the first stop.
      if (++outside > 1) break
      continue
    }
    outside = 0
    stops.push(stop)
  }
  return stops
}

test.describe('assistive tools', () => {
  for (const c of SCREENS) {
    test(`${c.name}: no serious or critical axe finding; every Tab stop shows a ring, inside what is open`, async ({ page, server }) => {
      if (c.login) await seedLogin(page, await server.login())
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      if (c.ready) await expect(c.ready(screen)).toBeVisible()
      if (c.panel) {
        await screen.getByTestId('screen-tab').filter({ hasText: c.panel }).click()
        await expect(screen.getByTestId('screen-tab').filter({ hasText: c.panel })).toHaveAttribute('aria-expanded', 'true')
        await expect(c.panelReady!(screen)).toBeVisible()
      }
      if (c.steps) await expect(await c.steps(screen)).toBeVisible()
      // Let entering slides and images settle so colours are read as shown.
      await page.waitForLoadState('networkidle')
      expect(await seriousFindings(page)).toEqual([])

      const stops = await tabThrough(page)
      if (!c.noControls) expect(stops.length).toBeGreaterThan(0)
      expect(stops.filter((stop) => !stop.ring).map((stop) => stop.where), 'stops without a ring').toEqual([])
      expect(stops.filter((stop) => !stop.inside).map((stop) => stop.where), 'stops behind the open sheet or popup').toEqual([])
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

  test('agent cards are named links; their own buttons open the listing once by Enter', async ({ page, server }) => {
    await seedLogin(page, await server.login())
    await openApp(page, server, '/agent/index/index')
    const home = topScreen(page)
    const card = home.getByTestId('pool-card').first()
    const name = (await card.locator('.house-double__title').textContent())?.trim() ?? ''
    expect(name).not.toBe('')
    // Named by all it shows, its title first.
    await expect(card).toHaveAccessibleName(new RegExp(`^${name}\\s`))
    await card.focus()
    expect(await card.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    // Tab goes from the card to its "抢房", whose Enter opens the detail one time, not twice.
    await page.keyboard.press('Tab')
    await expect(card.getByRole('button', { name: '抢房' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/#\/agent\/oldHouseDetails\/oldHouseDetails\?id=\d+$/)
    await expect(page.locator('.fw-page')).toHaveCount(2)
    await expect.poll(async () => (await server.requests('/house/house_detail')).length).toBe(1)
  })

  test('the listing menu and the pin popup work from the keyboard and give the focus back', async ({ page, server }) => {
    await seedLogin(page, await server.login())
    await openApp(page, server, '/agent/oldHouse/oldHouse')
    const card = topScreen(page).getByTestId('own-card').first()
    const more = card.getByRole('button', { name: '更多操作' })
    await more.focus()
    await page.keyboard.press('Enter')
    await expect(more).toHaveAttribute('aria-expanded', 'true')
    const menu = card.getByRole('menu', { name: '房源操作' })
    await expect(more).toHaveAttribute('aria-controls', (await menu.getAttribute('id')) ?? '')
    await expect(menu.getByRole('menuitem', { name: '编辑' })).toBeFocused()
    // Arrows go round the entries.
    await page.keyboard.press('ArrowLeft')
    await expect(menu.getByRole('menuitem', { name: '删除' })).toBeFocused()
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(menu.getByRole('menuitem', { name: '置顶' })).toBeFocused()

    // The popup takes the focus; Escape closes it, sends nothing and gives the focus back.
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: '置顶房源' })
    await expect(popup).toBeVisible()
    await expect(popup).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(menu.getByRole('menuitem', { name: '置顶' })).toBeFocused()
    expect(await server.requests('/broker/change_top')).toHaveLength(0)

    // Escape in the menu closes it onto its button.
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(more).toBeFocused()
    await expect(more).toHaveAttribute('aria-expanded', 'false')
  })

  test.describe('sheets and popups hold the focus', () => {
    interface HoldCase {
      name: string
      route: string
      login?: boolean
      /** The control that opens it. */
      opener: (screen: Locator) => Locator
      /** Its name as a dialog. */
      dialog: string
      /** What else stays as it was after Escape. */
      after?: (page: Page) => Promise<void>
    }
    const HOLDS: HoldCase[] = [
      { name: 'a filter panel', route: '/pages/oldHouse/oldHouse', opener: (s) => s.getByTestId('screen-tab').filter({ hasText: '房型' }), dialog: '房型' },
      { name: 'the nickname sheet', route: '/pages/my/my', login: true, opener: (s) => s.getByTestId('mine-row-nickname'), dialog: '修改昵称' },
      {
        name: 'the permission modal',
        route: '/pages/my/my',
        login: true,
        opener: (s) => s.getByTestId('mine-row-avatar'),
        dialog: '申请相机和存储权限',
        after: async (page) => expect(page.getByRole('dialog', { name: '修改头像' })).toBeHidden(),
      },
      { name: 'a pick list of the add-listing form', route: '/agent/addHouse/addHouse', login: true, opener: (s) => s.getByTestId('row-property'), dialog: '物业类型' },
      { name: 'the area sheet of the add-community form', route: '/agent/addCommonity/addCommonity', login: true, opener: (s) => s.getByTestId('community-area'), dialog: '区域/位置' },
      { name: 'the place chooser', route: '/pages/sellingHouses/sellingHouses', login: true, opener: (s) => s.getByTestId('sale-location'), dialog: '选择位置' },
      { name: 'a plan popup', route: '/pages/newHouseDetails/newHouseDetails?id=1', opener: (s) => s.getByTestId('plan').first(), dialog: '户型详情' },
      { name: 'the share panel', route: '/pages/share/share', login: true, opener: (s) => s.getByRole('button', { name: '分享图片' }), dialog: '分享图片' },
    ]
    const focusInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement))

    for (const c of HOLDS) {
      test(`${c.name}: takes the focus on opening, keeps Tab inside, and Escape closes it onto its opener, sending nothing`, async ({ page, server }) => {
        if (c.login) await seedLogin(page, await server.login())
        await openApp(page, server, c.route)
        const opener = c.opener(topScreen(page))
        await expect(opener).toBeVisible()
        await opener.focus()
        await page.keyboard.press('Enter')
        const dialog = page.getByRole('dialog', { name: c.dialog, exact: true })
        await expect(dialog).toBeVisible()
        await expect.poll(() => focusInside(dialog)).toBe(true)
        // Backwards from the first stop goes round to the last one, not behind the dialog.
        for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab']) {
          await page.keyboard.press(key)
          expect(await focusInside(dialog), key).toBe(true)
        }
        await page.waitForLoadState('networkidle')
        const sent = (await server.requests()).length

        await page.keyboard.press('Escape')
        await expect(dialog).toBeHidden()
        await expect(opener).toBeFocused()
        await page.waitForLoadState('networkidle')
        expect((await server.requests()).length).toBe(sent)
        await c.after?.(page)
      })
    }

    test('the picture preview: named pictures, a 44 px close button that has the focus, Escape closes it', async ({ page, server }) => {
      await openApp(page, server, '/pages/oldHouseDetails/oldHouseDetails?id=1')
      const slides = topScreen(page).locator('.van-swipe-item')
      await expect(slides.first()).toBeVisible()
      const count = await slides.count()
      await slides.first().dispatchEvent('click')
      const preview = page.getByRole('dialog', { name: '图片预览' })
      await expect(preview).toBeVisible()
      const close = preview.getByRole('button', { name: '关闭' })
      await expect(close).toBeFocused()
      const box = (await close.boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
      const images = preview.locator('.van-swipe-item img')
      await expect(images.first()).toHaveAttribute('alt', `图片 1/${count}`)
      expect(await images.evaluateAll((all) => all.filter((img) => !img.getAttribute('alt')).length)).toBe(0)
      await page.keyboard.press('Tab')
      expect(await focusInside(preview)).toBe(true)
      await page.keyboard.press('Escape')
      await expect(preview).toBeHidden()
      await expect(page.locator('.van-image-preview')).toHaveCount(0)
    })

    test('a tap shows no ring; the keyboard does', async ({ page, server }) => {
      await openApp(page, server, '/pages/oldHouse/oldHouse')
      const tab = topScreen(page).getByTestId('screen-tab').filter({ hasText: '房型' })
      const outline = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)
      await tab.tap()
      await expect(page.getByRole('dialog', { name: '房型' })).toBeVisible()
      expect(await outline()).toBe('none')
      await page.keyboard.press('Escape')
      await expect(tab).toBeFocused()
      expect(await outline()).toBe('solid')
    })
  })

  test.describe('agent lists while their first reply is slow', () => {
    const LISTS = [
      { name: 'grab pool', route: '/agent/index/index', path: '/user/check_list', card: 'pool-card' },
      { name: 'own listings', route: '/agent/oldHouse/oldHouse', path: '/broker/all_list', card: 'own-card' },
    ]
    for (const c of LISTS) {
      test(`${c.name}: "加载中" and skeletons where the cards will stand, of their size`, async ({ page, server }) => {
        await seedLogin(page, await server.login())
        await server.fault(c.path, { delay: 2500 })
        await openApp(page, server, c.route)
        const screen = topScreen(page)
        const skeleton = screen.getByTestId('skeleton').first()
        await expect(skeleton).toBeVisible()
        await expect(screen.getByRole('status').filter({ hasText: '加载中' })).toBeAttached()
        await expect(screen.getByTestId(c.card)).toHaveCount(0)
        const placeholder = (await skeleton.boundingBox())!

        const card = screen.getByTestId(c.card).first()
        await expect(card).toBeVisible({ timeout: 8000 })
        await expect(screen.getByTestId('skeleton')).toHaveCount(0)
        await page.waitForLoadState('networkidle')
        const box = (await card.boundingBox())!
        for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[key] - placeholder[key]), key).toBeLessThanOrEqual(2)
        expect(await server.requests(c.path)).toHaveLength(1)
      })
    }

    test('a failed first reply leaves no skeleton behind', async ({ page, server }) => {
      await seedLogin(page, await server.login())
      await server.fault('/broker/all_list', { drop: true })
      await openApp(page, server, '/agent/oldHouse/oldHouse')
      await expect(page.getByText('请求失败！')).toBeVisible()
      await expect(topScreen(page).getByTestId('skeleton')).toHaveCount(0)
    })
  })

  test('a countdown is read as hours, minutes and seconds, not as its separators', async ({ page, server }) => {
    await seedLogin(page, await server.login())
    await openApp(page, server, '/agent/my/my')
    const badge = topScreen(page).getByTestId('inspection-badge').first()
    await expect(badge).toBeVisible()
    const timer = badge.getByRole('timer')
    await expect(timer).toHaveAccessibleName(/^\d+小时\d{1,2}分\d{1,2}秒$/)
    const size = await badge.evaluate((el) => Math.min(...[el, ...el.querySelectorAll('span')].map((n) => parseFloat(getComputedStyle(n).fontSize))))
    expect(size).toBeGreaterThanOrEqual(12)
  })
})

// Text on a header picture: each text over the picture (and the back arrow) against the pixels
// behind it, read from a screenshot with every text and icon made transparent. The lightest
// and the darkest tenth of those pixels count, so a bright or dark spot of the picture under a
// word is not averaged away; a text in a box of its own over the picture is read on that box. Measured once with the pictures shown and once with them failing to load,
// when the header's own colour stands behind the text.
interface HeaderCase {
  name: string
  route: string
  login?: boolean
  /** Texts that stand on the picture; the check fails when one is not found there. */
  texts: string[]
}

const HEADERS: HeaderCase[] = [
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', texts: ['二手房'] },
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', texts: ['新房'] },
  { name: 'sale form', route: '/pages/sellingHouses/sellingHouses', login: true, texts: ['我要卖房'] },
  { name: 'add-listing form', route: '/agent/addHouse/addHouse', login: true, texts: ['新增房源'] },
  { name: 'Mine tab, logged out', route: '/pages/my/my', texts: ['注册/登录', '登录后可体验更多服务'] },
  { name: 'Mine tab', route: '/pages/my/my', login: true, texts: [] },
  { name: 'VR advert list', route: '/pages/vr/list', texts: [] },
  { name: 'search', route: '/pages/searchPage/searchPage', texts: [] },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', texts: [] },
  { name: 'broker QR card', route: '/pages/agentQrcode/agentQrcode?id=1', texts: [] },
  { name: 'points', route: '/pages/integral/integral', login: true, texts: ['积分明细'] },
  { name: 'share poster', route: '/pages/share/share', login: true, texts: [] },
  { name: 'company introduction', route: '/pages/company/company', texts: [] },
  { name: 'join us', route: '/pages/joinUs/joinUs', texts: [] },
  { name: 'agent home', route: '/agent/index/index', login: true, texts: [] },
  { name: 'agent Mine tab', route: '/agent/my/my', login: true, texts: [] },
  { name: 'agent share poster', route: '/agent/share/mer_share', login: true, texts: [] },
  { name: 'agent listings', route: '/agent/oldHouse/oldHouse', login: true, texts: [] },
  { name: 'inspection screen', route: '/agent/houseCheck/houseCheck?id=1', login: true, texts: [] },
  { name: 'album', route: '/agent/houseAlbum/houseAlbum', login: true, texts: [] },
  { name: 'add-community form', route: '/agent/addCommonity/addCommonity', login: true, texts: [] },
]

interface TextOnPicture {
  text: string
  /** Colour of the text, [r, g, b]. */
  color: [number, number, number]
  /** Boxes of the glyphs (CSS px, viewport). */
  boxes: { x: number; y: number; width: number; height: number }[]
}

/** The texts and icons of the top screen whose middle lies on a header picture. */
function textsOnPictures(page: Page): Promise<TextOnPicture[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.fw-page:not(.fw-page--hidden)')!
    const pictures = [...root.querySelectorAll('[data-testid="header-picture"]')].map((p) => p.getBoundingClientRect())
    const onPicture = (r: DOMRect) => pictures.some((p) => r.left + r.width / 2 >= p.left && r.left + r.width / 2 <= p.right && r.top + r.height / 2 >= p.top && r.top + r.height / 2 <= p.bottom)
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number]
    const found: TextOnPicture[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!
      const text = node.textContent?.trim() ?? ''
      if (!text || el.closest('.fw-visually-hidden') || getComputedStyle(el).visibility === 'hidden') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const boxes = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0 && onPicture(r))
      const color = rgb(getComputedStyle(el).color)
      if (boxes.length) found.push({ text, color, boxes: boxes.map(({ x, y, width, height }) => ({ x, y, width, height })) })
    }
    for (const arrow of root.querySelectorAll('.fw-back-arrow')) {
      const r = arrow.getBoundingClientRect()
      const color = rgb(getComputedStyle(arrow).color)
      if (r.width > 0 && onPicture(r)) found.push({ text: '返回', color, boxes: [{ x: r.x, y: r.y, width: r.width, height: r.height }] })
    }
    return found
  })
}

/** Contrast of each text against the lightest and the darkest tenth of the pixels behind its glyphs, the lower of the two. */
async function pictureContrasts(page: Page, texts: TextOnPicture[]): Promise<{ text: string; contrast: number }[]> {
  const hide = await page.addStyleTag({ content: '*, *::before, *::after { color: transparent !important; caret-color: transparent !important; text-shadow: none !important; } .fw-back-arrow { visibility: hidden !important; }' })
  const shot = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64')
  await hide.evaluate((el) => (el as Element).remove())
  const reader = await page.context().newPage()
  try {
    return await reader.evaluate(
      async ({ shot, texts }) => {
        const img = new Image()
        img.src = `data:image/png;base64,${shot}`
        await img.decode()
        const canvas = new OffscreenCanvas(img.width, img.height)
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
        return texts.map(({ text, color, boxes }) => {
          const behind: number[] = []
          for (const b of boxes) {
            const x = Math.max(0, Math.floor(b.x))
            const y = Math.max(0, Math.floor(b.y))
            const w = Math.min(img.width - x, Math.ceil(b.width))
            const h = Math.min(img.height - y, Math.ceil(b.height))
            if (w <= 0 || h <= 0) continue
            const data = ctx.getImageData(x, y, w, h).data
            for (let i = 0; i < data.length; i += 4) behind.push(luminance(data[i], data[i + 1], data[i + 2]))
          }
          behind.sort((a, b) => a - b)
          const fore = luminance(...color)
          const against = (back: number) => (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05)
          const lightest = behind[Math.floor(behind.length * 0.9)] ?? 1
          const darkest = behind[Math.floor(behind.length * 0.1)] ?? 0
          return { text, contrast: Math.min(against(lightest), against(darkest)) }
        })
      },
      { shot, texts },
    )
  } finally {
    await reader.close()
  }
}

test.describe('texts on header pictures', () => {
  for (const c of HEADERS) {
    for (const pictures of ['shown', 'failing'] as const) {
      test(`${c.name}, pictures ${pictures}: every text on the header reads at 4.5:1`, async ({ page, server }) => {
        if (c.login) await seedLogin(page, await server.login())
        if (pictures === 'failing') await page.route(/\/pages\/[^/]+\.png$/, (route) => route.abort())
        await openApp(page, server, c.route)
        await page.waitForLoadState('networkidle')
        await expect(topScreen(page).getByTestId('header-picture').first()).toBeVisible()
        const texts = await textsOnPictures(page)
        for (const expected of c.texts) expect(texts.map((t) => t.text), `"${expected}" on the picture`).toContain(expected)
        const contrasts = await pictureContrasts(page, texts)
        test.info().annotations.push({ type: 'contrasts', description: contrasts.map((t) => `${t.text} ${t.contrast.toFixed(2)}`).join(', ') })
        expect(contrasts.filter((t) => t.contrast < 4.5).map((t) => `${t.text} ${t.contrast.toFixed(2)}`)).toEqual([])
        // Each of these headers carries its title bar's arrow or title, or a name, on the picture.
        expect(texts.length).toBeGreaterThan(0)
      })
    }
  }

  test('the permission modal\'s "确定" reads at 4.5:1 on the modal', async ({ page, server }) => {
    await seedLogin(page, await server.login())
    await openApp(page, server, '/pages/my/my')
    await topScreen(page).getByTestId('mine-row-avatar').click()
    const confirm = page.getByRole('dialog').filter({ hasText: '申请相机和存储权限' }).getByRole('button', { name: '确定' })
    await expect(confirm).toBeVisible()
    const contrast = await confirm.evaluate((el) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number)
      const channel = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      const lum = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
      let back: HTMLElement | null = el as HTMLElement
      while (back && (rgb(getComputedStyle(back).backgroundColor)[3] ?? 1) === 0) back = back.parentElement
      const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'))]
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
    })
    expect(contrast).toBeGreaterThanOrEqual(4.5)
  })
})
