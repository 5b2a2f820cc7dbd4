import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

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

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** Cards whose whole box lies on screen and above the tab bar. */
function cardsFullyShown(screen: Locator, testId: string): Promise<number> {
  return screen.evaluate((root, id) => {
    const bar = root.querySelector('.tab-ber')?.getBoundingClientRect().top ?? innerHeight
    return [...root.querySelectorAll(`[data-testid="${id}"]`)].filter((card) => {
      const box = card.getBoundingClientRect()
      return box.width > 0 && box.top >= 0 && box.left >= 0 && box.right <= innerWidth && box.bottom <= Math.min(bar, innerHeight)
    }).length
  }, testId)
}

/** Smallest and largest font size (px) of the texts shown on the screen. */
function textSizes(screen: Locator): Promise<{ min: number; max: number }> {
  return screen.evaluate((root) => {
    const sizes: number[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim()) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || box.bottom < 0 || box.top > innerHeight) continue
      if (el.closest('.fw-visually-hidden')) continue
      sizes.push(parseFloat(style.fontSize))
    }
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
  for (const size of TABLETS) {
    for (const s of SCREENS) {
      test(`${s.name} at ${size.width}×${size.height}: four cards or more at first sight, phone-sized text`, async ({ page, server }) => {
        await page.setViewportSize(size)
        await openApp(page, server, s.route)
        const screen = topScreen(page)
        await expect(screen.getByTestId(s.card).first()).toBeVisible()
        await page.waitForLoadState('networkidle')

        const shown = await cardsFullyShown(screen, s.card)
        const { min, max } = await textSizes(screen)
        test.info().annotations.push({ type: 'cards fully shown', description: String(shown) }, { type: 'text sizes (px)', description: `${min}–${max}` })
        expect(shown).toBeGreaterThanOrEqual(4)
        expect(min).toBeGreaterThanOrEqual(12)
        expect(max).toBeLessThanOrEqual(24)

        // The chrome keeps phone proportions: a tab bar as tall as a large phone's.
        const bar = await screen.locator('.tab-ber').boundingBox()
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
        await expect.poll(async () => screen.getByTestId(l.card).count()).toBeGreaterThan(10)
        await page.waitForLoadState('networkidle')

        const pages = (await server.requests(l.path)).map((r) => (r.body as { page?: number }).page)
        expect(pages.filter((n) => n === 2)).toHaveLength(1)
        // One page after another, none twice.
        expect(pages).toEqual(pages.map((_, i) => i + 1))
        expect(await screen.evaluate((el) => el.scrollTop)).toBe(0)
        // It stops once the rows reach past the screen's foot, or at the last page.
        const foot = screen.getByTestId('list-foot')
        const footTop = (await foot.boundingBox())!.y
        const state = await foot.getAttribute('data-state')
        expect(footTop > size.height || state === 'finished', `foot at ${footTop}, ${state}`).toBe(true)
      })
    }

    test(`price panel at ${size.width}×${size.height} shows every range`, async ({ page, server }) => {
      await page.setViewportSize(size)
      await openApp(page, server, '/pages/oldHouse/oldHouse')
      const screen = topScreen(page)
      await screen.getByTestId('screen-tab').filter({ hasText: '价格' }).click()
      const ranges = screen.getByTestId('price-range')
      const reply = (await server.waitForRequests('/universal/search_all_price_list')).length
      expect(reply).toBe(1)
      await expect(ranges.first()).toBeVisible()
      const count = await ranges.count()
      expect(count).toBeGreaterThan(0)
      const hidden = await ranges.evaluateAll((els) =>
        els.filter((el) => {
          const box = el.getBoundingClientRect()
          const list = el.parentElement!.getBoundingClientRect()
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
    await server.fault(path, { delay: 1500 })
    await openApp(page, server, route)
    const list = topScreen(page)
    await expect(list.getByTestId('advert-card')).toHaveCount(10)
    await server.waitForRequests(path, 2)
    // Page 2 is on its way when a card opens its detail on top.
    await list.getByTestId('advert-card').first().click()
    await expect(page).toHaveURL(/newHouseDetails/)
    await page.waitForTimeout(2500)
    expect(await pages()).toEqual([1, 2])

    await server.clearFaults()
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
    await server.waitForRequests(path, 3)
    expect((await pages()).slice(0, 3)).toEqual([1, 2, 3])
  })
})
