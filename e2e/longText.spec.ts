/*
 * Feeds the app texts and numbers far longer than real ones and measures in the browser whether
 * they stay in their boxes. Faults replace server replies with such rows or messages, the screen
 * opens, and the toast or the cards are then measured in pixels. For cards, overflowing does the
 * measuring and returns one readable line per problem, so an empty list means success and a
 * failing test prints what ran out.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

// Long server texts keep to their boxes: a toast wraps and shows a few lines at most,
// card titles keep their line limits, chips and price rows stay inside their card.

const LONG = '超长的服务器文字'.repeat(400)
/**
 * One word with no place to break, which stays on a single line unless the styles allow breaking
 * inside words.
 */
const LONG_WORD = 'W'.repeat(3000)
/**
 * Sixteen digits, yet below 2^53 (about 9.007e15), so the number passes through JSON without
 * losing a digit.
 */
const LONG_NUMBER = 1234567890123456

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** A listing row whose every shown text is far too long. */
function longRow(id: number) {
  // One row carries the fields of both kinds of listing, so all four listing cases can share it.
  // The short last tag follows two huge ones, which tests a chip pushed aside by its neighbours.
  return {
    id,
    name: LONG,
    alias_name: LONG,
    image_text: '',
    price: LONG_NUMBER,
    max_total_price: LONG_NUMBER,
    floor_size: LONG_NUMBER,
    room_num: 3,
    ting_num: 2,
    wei_num: 1,
    direction: LONG,
    city: LONG,
    addr: LONG_WORD,
    house_tag_ids_text_arr: [LONG, LONG_WORD, '学区房'],
  }
}

/** Visible parts of each card that reach outside it, and the cards taller than `maxHeight`. */
function overflowing(cards: Locator, maxHeight: number): Promise<string[]> {
  // All cards are measured in one call inside the page, so the layout cannot change between two of
  // them.
  return cards.evaluateAll(
    (els, max) =>
      els.flatMap((card, i) => {
        const box = card.getBoundingClientRect()
        /** The part of an element left visible by the clipping boxes between it and the card. */
        const visible = (el: Element) => {
          let { left, right, top, bottom } = el.getBoundingClientRect()
          // The walk stops before the card itself, so content that only the card's own edge cuts
          // off is still reported.
          for (let up = el.parentElement; up && up !== card; up = up.parentElement) {
            // An ancestor with visible overflow hides nothing and must not narrow the result.
            if (getComputedStyle(up).overflow === 'visible') continue
            const clip = up.getBoundingClientRect()
            // The box shrinks to what each clipping ancestor lets through. A child from 20 to 900
            // inside a clip from 20 to 280 ends up as 20 to 280, which fits a card 300 wide.
            left = Math.max(left, clip.left)
            right = Math.min(right, clip.right)
            top = Math.max(top, clip.top)
            bottom = Math.min(bottom, clip.bottom)
          }
          return { left, right, top, bottom }
        }
        const out = [...card.querySelectorAll('*')]
          .filter((child) => {
            const b = visible(child)
            // Clipped away completely, or without any size: nothing of it can be seen, so it
            // cannot stick out.
            if (b.right - b.left <= 0 || b.bottom - b.top <= 0) return false
            // Half a pixel is allowed for fractional layout positions.
            return b.left < box.left - 0.5 || b.right > box.right + 0.5 || b.bottom > box.bottom + 0.5
          })
          .map((child) => `card ${i}: ${child.className} runs out`)
        return box.height > max ? [...out, `card ${i}: ${Math.round(box.height)} px tall`] : out
      }),
    maxHeight,
  )
}

/**
 * maxHeight is in CSS pixels and catches a card that holds its text but grows too tall. paged says
 * whether the endpoint wraps its rows in a further data object.
 */
const CARD_CASES = [
  { name: 'second-hand list card', route: '/pages/oldHouse/oldHouse', endpoint: '/house/old_house_search_list', paged: true, card: 'old-house-card', maxHeight: 260 },
  { name: 'new-house list card', route: '/pages/newHouse/newHouse', endpoint: '/house/new_house_search_list', paged: true, card: 'new-house-card', maxHeight: 200 },
  { name: 'home second-hand card', route: '/pagesHome/index/index', endpoint: '/house/index_hot_old_house_list', paged: false, card: 'old-house-home-card', maxHeight: 260 },
  { name: 'home new-house card', route: '/pagesHome/index/index', endpoint: '/house/index_hot_new_house_list', paged: false, card: 'new-house-home-card', maxHeight: 400 },
  { name: 'advert card', route: '/pages/vr/list', endpoint: '/universal/vr_advert_list', paged: false, card: 'advert-card', maxHeight: 200 },
]

test.describe('long server texts', () => {
  test('a 3,000-character message shows as a toast of a few lines within the screen', async ({ page, server }) => {
    await server.fault('/universal/index_nav_list', { code: 0, msg: LONG })
    await openApp(page, server)
    const toast = page.locator('.van-toast')
    await expect(toast).toBeVisible()
    // boundingBox gives null for an element that is not visible; the check before it makes the
    // assertion here hold.
    const box = (await toast.boundingBox())!
    const viewport = page.viewportSize()!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    expect(box.height).toBeLessThanOrEqual(200)
    // It wraps: several lines, not one line running off the screen.
    expect(box.height).toBeGreaterThan(60)
    await expect(toast).toContainText('超长的服务器文字')
  })

  test('a long message without spaces wraps too', async ({ page, server }) => {
    await server.fault('/universal/index_nav_list', { code: 0, msg: LONG_WORD })
    await openApp(page, server)
    const box = (await page.locator('.van-toast').boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    expect(box.height).toBeLessThanOrEqual(200)
  })

  for (const c of CARD_CASES) {
    test(`${c.name}: long title, tags and prices stay inside the card`, async ({ page, server }) => {
      const rows = c.card === 'advert-card' ? [{ name: LONG, image_text: '', goto_type: 0 }, { name: LONG_WORD, image_text: '', goto_type: 0 }] : [longRow(1), longRow(2)]
      // A paged endpoint answers with the rows at data.data, the others with the rows directly in
      // data.
      await server.fault(c.endpoint, { code: 1, data: c.paged ? { data: rows } : rows })
      await openApp(page, server, c.route)
      const cards = topScreen(page).getByTestId(c.card)
      await expect(cards).toHaveCount(2)
      // Requests still under way could change the layout, so measuring waits until the network is
      // quiet.
      await page.waitForLoadState('networkidle')
      expect(await overflowing(cards, c.maxHeight)).toEqual([])
      // Confirms that the screen really asked the endpoint whose reply was replaced.
      expect((await server.requests(c.endpoint)).length).toBeGreaterThanOrEqual(1)
    })
  }
})
