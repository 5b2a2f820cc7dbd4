/*
 * Measures the laid-out app in a real browser at two tablet viewport sizes and checks card counts,
 * text sizes, column widths, paging, chips, forms and the price panel. The tables at the top feed
 * loops that register one test per size and entry, so a new screen needs just a new row. Tests set
 * the viewport first, seed a login where one is needed, then open the route and work on the screen
 * in front. Geometry is read inside the page and judged outside it. The last test runs at the
 * larger size alone and follows a list while another screen covers it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'

// An iPad in portrait: text and controls keep phone sizes, and the width goes to more
// columns, so that the first screen shows at least four listing cards.

const TABLETS = [
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
]

const SCREENS = [
  { name: 'home', route: '/pagesHome/index/index', card: 'old-house-home-card' },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', card: 'old-house-card' },
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', card: 'new-house-card' },
]

/** Lists of phone-sized cards that take the width in columns. */
const GRIDS = [
  { name: 'agent home', route: '/agent/index/index', card: 'pool-card', login: true },
  { name: 'agent listings', route: '/agent/oldHouse/oldHouse', card: 'own-card', login: true },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', card: 'old-house-home-card', login: false },
]

/** A row of each kind of form: label at the left, value or field at the right. */
const FORMS = [
  { name: 'add-listing form', route: '/agent/addHouse/addHouse', row: (s: Locator) => s.getByTestId('row-area') },
  { name: 'sale form', route: '/pages/sellingHouses/sellingHouses', row: (s: Locator) => s.getByTestId('sale-name').locator('xpath=ancestor::label[1]') },
  { name: 'Mine tab', route: '/pages/my/my', row: (s: Locator) => s.getByTestId('mine-row-nickname') },
]

/**
 * A locator is resolved anew at every use, so after a navigation it points to whichever screen is
 * then in front, not the one it was made on.
 */
const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** Cards whose whole box lies on screen and above the tab bar. */
function cardsFullyShown(screen: Locator, testId: string): Promise<number> {
  // The callback runs in the browser and cannot see the variables of this function, so the test id
  // is passed in as an argument.
  return screen.evaluate((root, id) => {
    // A screen without a tab bar falls back to the viewport's height as the lower limit.
    const bar = root.querySelector('.tab-ber')?.getBoundingClientRect().top ?? innerHeight
    return [...root.querySelectorAll(`[data-testid="${id}"]`)].filter((card) => {
      const box = card.getBoundingClientRect()
      // Touching the limit still counts, crossing it does not: with the bar's top at 940, a card
      // ending at 940 is counted and one ending at 941 is not.
      return box.width > 0 && box.top >= 0 && box.left >= 0 && box.right <= innerWidth && box.bottom <= Math.min(bar, innerHeight)
    }).length
  }, testId)
}

/** Smallest and largest font size (px) of the texts shown on the screen. */
function textSizes(screen: Locator): Promise<{ min: number; max: number }> {
  return screen.evaluate((root) => {
    const sizes: number[] = []
    // Walking text nodes rather than elements ties each size to the element that directly holds
    // the text, so wrappers with an unused font size do not count.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim()) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      // The position test is vertical only: text off to the side in a row that is on screen is
      // still measured.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) continue
      if (el.closest('.fw-visually-hidden')) continue
      sizes.push(parseFloat(style.fontSize))
    }
    // With no text found this yields Infinity and -Infinity, which satisfy any lower and upper
    // bound, so call it once the screen has content.
    return { min: Math.min(...sizes), max: Math.max(...sizes) }
  })
}

/** Every list that pages, with the request it pages through and its cards. */
const PAGING_LISTS = [
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', path: '/house/new_house_search_list', card: 'new-house-card' },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', path: '/house/old_house_search_list', card: 'old-house-card' },
  { name: 'search results', route: '/pages/searchResult/searchResult?isNewhouse=false&searchInput=', path: '/house/old_house_list', card: 'old-house-card' },
  { name: 'VR advert list', route: '/pages/vr/list', path: '/universal/vr_advert_list', card: 'advert-card' },
  { name: 'new-court advert list', route: '/pages/newCourt/list', path: '/universal/advert_court_list', card: 'advert-card' },
  { name: 'new-house advert list', route: '/pages/adNewHouse/list', path: '/universal/new_advert_house_list', card: 'advert-card' },
  { name: 'advert list by server route', route: '/pages/newHouse/list', path: '/universal/advert_house_list', card: 'advert-card' },
]

test.describe('tablet layout', () => {
  // These loops run while the tests are being collected, and Playwright rejects duplicate titles,
  // so names must stay unique within each table.
  for (const size of TABLETS) {
    for (const s of SCREENS) {
      test(`${s.name} at ${size.width}×${size.height}: four cards or more at first sight, phone-sized text`, async ({ page, server }) => {
        await page.setViewportSize(size)
        await openApp(page, server, s.route)
        const screen = topScreen(page)
        await expect(screen.getByTestId(s.card).first()).toBeVisible()
        // Late replies could still move or add cards, so measuring waits until the network is
        // quiet.
        await page.waitForLoadState('networkidle')

        const shown = await cardsFullyShown(screen, s.card)
        const { min, max } = await textSizes(screen)
        // Recorded before the assertions, so that the measured numbers are in the report when one
        // of them fails.
        test.info().annotations.push({ type: 'cards fully shown', description: String(shown) }, { type: 'text sizes (px)', description: `${min}–${max}` })
        expect(shown).toBeGreaterThanOrEqual(4)
        expect(min).toBeGreaterThanOrEqual(12)
        expect(max).toBeLessThanOrEqual(24)

        // The chrome keeps phone proportions: a tab bar as tall as a large phone's.
        const bar = await screen.locator('.tab-ber').boundingBox()
        // A missing bar counts as height 0 and passes here; the width check after it then fails on
        // undefined.
        expect(bar?.height ?? 0).toBeLessThanOrEqual(100)
        expect(bar?.width).toBe(size.width)
        expect((await server.requests()).length).toBeGreaterThan(0)
      })
    }

    for (const l of PAGING_LISTS) {
      test(`${l.name} at ${size.width}×${size.height}: the rows that do not fill the screen bring page 2 without a scroll, asked once`, async ({ page, server }) => {
        await page.setViewportSize(size)
        await openApp(page, server, l.route)
        const screen = topScreen(page)
        await server.waitForRequests(l.path, 2)
        // A second request alone does not prove that its rows were drawn. In the last test below
        // page 1 gives ten cards, so an eleventh has to come from a later page.
        await expect.poll(async () => screen.getByTestId(l.card).count()).toBeGreaterThan(10)
        await page.waitForLoadState('networkidle')

        // Page numbers in the order the requests were made. They are compared with 1, 2, 3 and so
        // on: [1, 2, 3] passes, while [1, 2, 2] and [1, 3] fail.
        const pages = (await server.requests(l.path)).map((r) => (r.body as { page?: number }).page)
        expect(pages.filter((n) => n === 2)).toHaveLength(1)
        // One page after another, none twice.
        expect(pages).toEqual(pages.map((_, i) => i + 1))
        // Still at the top, so the further pages were not brought by scrolling.
        expect(await screen.evaluate((el) => el.scrollTop)).toBe(0)
        // It stops once the rows reach past the screen's foot, or at the last page.
        const foot = screen.getByTestId('list-foot')
        const footTop = (await foot.boundingBox())!.y
        const state = await foot.getAttribute('data-state')
        // On a 1024 high screen a foot at 1100 passes in any state, while a foot at 900 passes
        // only when the list is finished.
        expect(footTop > size.height || state === 'finished', `foot at ${footTop}, ${state}`).toBe(true)
      })
    }

    for (const g of GRIDS) {
      test(`${g.name} at ${size.width}×${size.height}: two cards or more to a row, none wider than a large phone`, async ({ page, server }) => {
        await page.setViewportSize(size)
        if (g.login) await seedLogin(page, await server.login())
        await openApp(page, server, g.route)
        const screen = topScreen(page)
        // Waiting for the second card matters, because a row of two cannot be judged while only
        // one is drawn.
        await expect(screen.getByTestId(g.card).nth(1)).toBeVisible()
        // All boxes are read in one call, so they belong to the same layout. The values are copied
        // to plain objects because a DOMRect keeps them as inherited getters, which do not survive
        // the trip out of the page.
        const boxes = await screen.getByTestId(g.card).evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect()).map(({ top, width }) => ({ top, width })))
        // Cards whose tops differ by less than a pixel share a row: tops of 200, 200.4 and 460
        // give 2.
        const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1).length
        test.info().annotations.push({ type: 'cards in the first row', description: String(firstRow) })
        expect(firstRow).toBeGreaterThanOrEqual(2)
        expect(Math.max(...boxes.map((b) => b.width))).toBeLessThanOrEqual(520)
        expect((await server.requests()).length).toBeGreaterThan(0)
      })
    }

    test(`new-house chips at ${size.width}×${size.height}: each row of chips ends at a whole chip`, async ({ page, server }) => {
      await page.setViewportSize(size)
      await openApp(page, server, '/pages/newHouse/newHouse')
      const screen = topScreen(page)
      await expect(screen.getByTestId('new-house-card').first()).toBeVisible()
      const chips = await screen.locator('.new-house__tags').evaluateAll((rows) =>
        rows.flatMap((row) => {
          const line = row.getBoundingClientRect()
          return [...row.children].map((chip) => {
            const box = chip.getBoundingClientRect()
            // A chip counts as shown when part of it overlaps the row's box; one wrapped below the
            // row's bottom edge does not. In a row from 100 to 400, a chip from 350 to 420 is
            // shown but not whole, and fails the test.
            const shown = box.top < line.bottom && box.bottom > line.top && box.left < line.right
            // Half a pixel of slack absorbs fractional layout positions.
            const whole = box.left >= line.left - 0.5 && box.right <= line.right + 0.5 && box.top >= line.top - 0.5 && box.bottom <= line.bottom + 0.5
            return { text: chip.textContent ?? '', shown, whole }
          })
        }),
      )
      expect(chips.filter((c) => c.shown).length).toBeGreaterThan(0)
      // Comparing the texts with an empty list, rather than a count with 0, makes a failure name
      // the chips that are cut.
      expect(chips.filter((c) => c.shown && !c.whole).map((c) => c.text)).toEqual([])
      // Page 1 once (on a tablet the foot then brings further pages to fill the screen).
      expect((await server.requests('/house/new_house_search_list')).filter((r) => (r.body as { page?: number }).page === 1)).toHaveLength(1)
    })

    for (const f of FORMS) {
      test(`${f.name} at ${size.width}×${size.height}: a label and its value stay within a readable span`, async ({ page, server }) => {
        await page.setViewportSize(size)
        await seedLogin(page, await server.login())
        await openApp(page, server, f.route)
        const row = f.row(topScreen(page))
        await expect(row).toBeVisible()
        // The box gives both width and centre. At 768 wide the screen's centre is 384: a 640 wide
        // row starting at 64 is exactly centred, and one starting at 110 is 46 off and fails.
        const box = (await row.boundingBox())!
        expect(box.width).toBeLessThanOrEqual(640)
        // Centred in the screen.
        expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(40)
        expect((await server.requests()).length).toBeGreaterThan(0)
      })
    }

    test(`price panel at ${size.width}×${size.height} shows every range`, async ({ page, server }) => {
      await page.setViewportSize(size)
      await openApp(page, server, '/pages/oldHouse/oldHouse')
      const screen = topScreen(page)
      await screen.getByTestId('screen-tab').filter({ hasText: '价格' }).click()
      const ranges = screen.getByTestId('price-range')
      // Opening the panel must have led to exactly one request for the ranges by this point.
      const reply = (await server.waitForRequests('/universal/search_all_price_list')).length
      expect(reply).toBe(1)
      await expect(ranges.first()).toBeVisible()
      const count = await ranges.count()
      expect(count).toBeGreaterThan(0)
      const hidden = await ranges.evaluateAll((els) =>
        els.filter((el) => {
          const box = el.getBoundingClientRect()
          const list = el.parentElement!.getBoundingClientRect()
          // A range is hidden when it sticks out of its parent's box, as when the list has to
          // scroll: with the list ending at 600, a range ending at 640 is counted.
          return box.top < list.top || box.bottom > list.bottom + 0.5
        }).length,
      )
      expect(hidden).toBe(0)
    })
  }

  // At the larger size twenty adverts leave room for a third page.
  test('a list beneath another screen rests, and goes on when shown again', async ({ page, server }) => {
    const route = '/pages/adNewHouse/list'
    const path = '/universal/new_advert_house_list'
    const pages = async () => (await server.requests(path)).map((r) => (r.body as { page?: number }).page)
    await page.setViewportSize(TABLETS[1])
    // Set before the app opens, so that page 2 is slow enough to be still under way when the card
    // is clicked.
    await server.fault(path, { delay: 1500 })
    await openApp(page, server, route)
    const list = topScreen(page)
    await expect(list.getByTestId('advert-card')).toHaveCount(10)
    await server.waitForRequests(path, 2)
    // Page 2 is on its way when a card opens its detail on top.
    await list.getByTestId('advert-card').first().click()
    await expect(page).toHaveURL(/newHouseDetails/)
    // Longer than the 1500 ms delay, so page 2's reply arrives while the list is covered and
    // leaves about a second in which a request for page 3 would show up.
    await page.waitForTimeout(2500)
    expect(await pages()).toEqual([1, 2])

    await server.clearFaults()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
    await server.waitForRequests(path, 3)
    // Further pages may follow once the list is back in front, so only the first three are
    // compared.
    expect((await pages()).slice(0, 3)).toEqual([1, 2, 3])
  })
})
