/*
 * Feeds the app overlong texts and measures in the browser whether anything sticks out of its box.
 * The texts come either from rows built here and served by one endpoint, or from the server's '*'
 * rewrite, which lengthens every reply, with longLogin doing the same to the stored login. These
 * are set up before openApp, so that the first drawing already has them. The helpers overflowing,
 * widerThanTheScreen and cutShort return descriptions instead of a yes or no, so that a failed
 * comparison with [] names the boxes.
 */
import type { Locator, Page } from '@playwright/test'
import { longTextReply } from '../server/hostile'
import { expect, openApp, seedLogin, test, type LoginData, type StandIn } from './fixtures'

// Long server texts keep to their boxes: a toast wraps and shows a few lines at most,
// card titles keep their line limits, chips and price rows stay inside their card.

const LONG = '超长的服务器文字'.repeat(400)
/**
 * Chinese text may break between almost any two characters, so LONG wraps by itself. 3,000 Ws in a
 * row offer no place to break and run out of a box unless its style breaks or clips words.
 */
const LONG_WORD = 'W'.repeat(3000)
/**
 * Sixteen digits, yet below Number.MAX_SAFE_INTEGER (9007199254740991), so the number passes
 * through JSON unchanged.
 */
const LONG_NUMBER = 1234567890123456

/**
 * Looked up afresh at each use: after a tap it means the screen that is now on top, which `back`
 * and `tab` rely on.
 */
const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

/** A listing row whose every shown text is far too long. */
function longRow(id: number) {
  // The room counts stay small, and the tags end with a short one behind two overlong ones, so a
  // chip pushed out by its neighbours is noticed as well.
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

/**
 * Visible parts of each box (a card, a screen) that reach outside it, and the boxes taller
 * than `maxHeight`. With `below` false, only the sides count: a screen scrolls down.
 */
function overflowing(cards: Locator, maxHeight = Infinity, below = true): Promise<string[]> {
  // The limits are passed as an argument because the callback runs in the browser and cannot see
  // this function's variables. evaluateAll does not wait: with no match it gives [] at once, so
  // callers that expect cards have to wait for them first.
  return cards.evaluateAll(
    (els, [max, below]) =>
      els.flatMap((card, i) => {
        const box = card.getBoundingClientRect()
        /** The part of an element left visible by the clipping boxes between it and the card. */
        const visible = (el: Element) => {
          let { left, right, top, bottom } = el.getBoundingClientRect()
          // The walk stops below the card, so the card's own clipping is not applied: a part that
          // only the card cuts off is still reported.
          for (let up = el.parentElement; up && up !== card; up = up.parentElement) {
            if (getComputedStyle(up).overflow === 'visible') continue
            const clip = up.getBoundingClientRect()
            // Narrows the rectangle to what each clipping ancestor lets through. A child from 20
            // to 900 in a clipping parent from 20 to 300 ends at 300, and so does not run out of a
            // card that ends at 360.
            left = Math.max(left, clip.left)
            right = Math.min(right, clip.right)
            top = Math.max(top, clip.top)
            bottom = Math.min(bottom, clip.bottom)
          }
          return { left, right, top, bottom }
        }
        // Looks at descendants of every depth, so one overlong text can be reported by several
        // nested elements; five lines for each box are enough to find it.
        const out = [...card.querySelectorAll('*')]
          .filter((child) => {
            // Text for assistive tools only is not drawn.
            if (child.closest('.fw-visually-hidden')) return false
            const b = visible(child)
            // A part clipped away wholly ends up with a zero or negative width or height, and
            // nothing of it can stick out.
            if (b.right - b.left <= 0 || b.bottom - b.top <= 0) return false
            // Half a pixel is allowed on each edge, because layout positions are fractions and may
            // differ slightly without a visible overflow.
            return b.left < box.left - 0.5 || b.right > box.right + 0.5 || (below && b.bottom > box.bottom + 0.5)
          })
          .map((child) => `box ${i}: ${child.tagName.toLowerCase()}.${child.className} runs out`)
          .slice(0, 5)
        // The height is compared unrounded and added after the cut to five entries, so it is
        // reported however many children run out.
        return box.height > max ? [...out, `box ${i}: ${Math.round(box.height)} px tall`] : out
      }),
    [maxHeight, below] as const,
  )
}

/**
 * `paged` tells the shape of the reply: rows inside an object's `data`, or a bare array.
 * `maxHeight` is what guards the line limits, since a title that wraps without limit stays within
 * the sides and only makes the card taller.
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
    // With code 0 the app shows `msg` as a toast; the card tests further down use code 1, which
    // delivers data.
    await server.fault('/universal/index_nav_list', { code: 0, msg: LONG })
    await openApp(page, server)
    const toast = page.locator('.van-toast')
    await expect(toast).toBeVisible()
    // boundingBox gives null for an element that is not visible, so the `!` depends on the
    // visibility check just above.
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
    // If the word did not break, the toast would be as wide as its 3,000 letters or would be cut;
    // the height limit alone would not notice a single endless line.
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    expect(box.height).toBeLessThanOrEqual(200)
  })

  for (const c of CARD_CASES) {
    test(`${c.name}: long title, tags and prices stay inside the card`, async ({ page, server }) => {
      // Adverts have other fields than listings. Their two rows cover both kinds of text, one that
      // can wrap and one that cannot, while longRow mixes both in a single row.
      const rows = c.card === 'advert-card' ? [{ name: LONG, image_text: '', goto_type: 0 }, { name: LONG_WORD, image_text: '', goto_type: 0 }] : [longRow(1), longRow(2)]
      await server.fault(c.endpoint, { code: 1, data: c.paged ? { data: rows } : rows })
      await openApp(page, server, c.route)
      const cards = topScreen(page).getByTestId(c.card)
      // Exactly two cards show that the rows on the screen are those of the replaced reply.
      await expect(cards).toHaveCount(2)
      await page.waitForLoadState('networkidle')
      expect(await overflowing(cards, c.maxHeight)).toEqual([])
      expect((await server.requests(c.endpoint)).length).toBeGreaterThanOrEqual(1)
    })
  }
})

// --- a 100,000-character text in every field ------------------------------------------------

const HOME = '/pagesHome/index/index'

/**
 * `drawn` is a selector string looked up inside the top screen, while `tap` is a function that
 * includes its own check: a click by itself can succeed even if the app does nothing with it.
 */
interface LongScreen {
  name: string
  route: string
  who?: 'consumer' | 'agent'
  /** What the user does to reach the screen from `route`. */
  reach?: (page: Page) => Promise<void>
  /** Present once the replies' data is drawn. */
  drawn: string
  /** A tap, and what shows that the screen answered it. */
  tap: (page: Page) => Promise<void>
}

/**
 * Called with a route while the table is built, it returns the function that later runs with the
 * page. `data-route` on the top screen tells where the app has landed.
 */
const back = (to: string) => async (page: Page) => {
  await topScreen(page).getByTestId('nav-back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', to)
}
/**
 * An id does not stand for one fixed route: tab 0 leads to HOME from the consumer screens and to
 * '/agent/index/index' from the agent's, so the target is given with it.
 */
const tab = (id: number, to: string) => async (page: Page) => {
  await topScreen(page).getByTestId(`tab-${id}`).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', to)
}
/**
 * Searches the whole page for the popup, wherever it is attached. toBeHidden also accepts a popup
 * that has been removed from the DOM.
 */
const closeSheet = async (page: Page) => {
  await page.locator('.van-popup').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.van-popup')).toBeHidden()
}
const card = (testId: string) => `[data-testid="${testId}"]`

/**
 * `name` becomes the test title and has to be unique, which is why the panel entries add the
 * panel's label and the advert lists their route. Entries without `who` are opened without a
 * stored login.
 */
const LONG_SCREENS: LongScreen[] = [
  { name: 'home', route: HOME, drawn: card('old-house-home-card'), tap: tab(1, '/pages/oldHouse/oldHouse') },
  ...['/pages/vr/list', '/pages/newCourt/list', '/pages/adNewHouse/list', '/pages/newHouse/list'].map((route) => ({
    name: `advert list ${route}`,
    route,
    drawn: card('advert-card'),
    tap: back(HOME),
  })),
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', drawn: card('new-house-card'), tap: tab(0, HOME) },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', drawn: card('old-house-card'), tap: tab(0, HOME) },
  ...[
    ['new-house browsing', '/pages/newHouse/newHouse', '区域', card('area-province')],
    ['new-house browsing', '/pages/newHouse/newHouse', '更多', `${card('spec-chip')} >> visible=true`],
    ['second-hand browsing', '/pages/oldHouse/oldHouse', '房型', `${card('spec-chip')} >> visible=true`],
  ].map(([name, route, panel, choice]): LongScreen => ({
    name: `${name}, the ${panel} panel`,
    route,
    reach: (page) => topScreen(page).getByTestId('screen-tab').filter({ hasText: panel }).click(),
    drawn: choice,
    // A second tap on the same tab closes the panel that `reach` opened. The text filter finds the
    // tab by its label, so that label must still be readable when everything else is overlong.
    tap: async (page) => {
      const opener = topScreen(page).getByTestId('screen-tab').filter({ hasText: panel })
      await opener.click()
      await expect(opener).toHaveAttribute('aria-expanded', 'false')
    },
  })),
  { name: 'search', route: '/pages/searchPage/searchPage', drawn: '[data-testid="suggestions"] li', tap: back(HOME) },
  { name: 'search result', route: '/pages/searchResult/searchResult?isNewhouse=0&searchInput=花园', drawn: card('old-house-card'), tap: back(HOME) },
  { name: 'new-house detail', route: '/pages/newHouseDetails/newHouseDetails?id=1', drawn: card('facts-grid'), tap: back(HOME) },
  { name: 'second-hand detail', route: '/pages/oldHouseDetails/oldHouseDetails?id=1', drawn: card('facts-grid'), tap: back(HOME) },
  { name: 'agent listing detail', route: '/agent/oldHouseDetails/oldHouseDetails?id=1', who: 'agent', drawn: card('facts-grid'), tap: back(HOME) },
  { name: 'agent home', route: '/agent/index/index', who: 'agent', drawn: card('pool-card'), tap: tab(2, '/agent/my/my') },
  {
    name: 'agent listing management',
    route: '/agent/oldHouse/oldHouse',
    who: 'agent',
    drawn: card('own-card'),
    // The menu opens within the same screen, so the check looks for the menu instead of a new
    // route.
    tap: async (page) => {
      await topScreen(page).getByTestId('own-more').first().click()
      await expect(topScreen(page).getByTestId('own-menu')).toBeVisible()
    },
  },
  { name: 'agent Mine tab', route: '/agent/my/my', who: 'agent', drawn: card('inspection-card'), tap: tab(0, '/agent/index/index') },
  { name: 'add-listing form for a listing', route: '/agent/addHouse/addHouse?id=1', who: 'agent', drawn: card('row-area'), tap: back(HOME) },
  {
    name: 'add-listing form, the community sheet',
    route: '/agent/addHouse/addHouse',
    who: 'agent',
    reach: (page) => topScreen(page).getByTestId('row-community').click(),
    drawn: card('community-row'),
    tap: closeSheet,
  },
  {
    name: 'add a community, choosing its area',
    route: '/agent/addCommonity/addCommonity',
    who: 'agent',
    reach: (page) => topScreen(page).getByTestId('community-area').click(),
    drawn: '.area-columns__row',
    tap: closeSheet,
  },
  {
    name: 'sale form, the decoration sheet',
    route: '/pages/sellingHouses/sellingHouses',
    who: 'consumer',
    reach: (page) => topScreen(page).getByTestId('sale-decoration').click(),
    drawn: `${card('sheet-decoration')} button`,
    tap: closeSheet,
  },
  {
    name: 'login',
    route: '/pages/login/login',
    drawn: card('login-app-name'),
    // The countdown counts as the answer to the tap; no code is entered, so the screen is not
    // left.
    tap: async (page) => {
      await topScreen(page).getByTestId('login-mobile').fill('13900000009')
      await topScreen(page).getByTestId('login-get-code').click()
      await expect(topScreen(page).getByTestId('login-countdown')).toBeVisible()
    },
  },
  { name: 'consumer Mine tab', route: '/pages/my/my', who: 'consumer', drawn: card('mine-row-nickname'), tap: tab(0, HOME) },
  {
    name: 'points',
    route: '/pages/integral/integral',
    who: 'consumer',
    drawn: card('score-row'),
    tap: async (page) => {
      await topScreen(page).getByRole('button', { name: '积分规则' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/agreement/agreement')
    },
  },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', drawn: '[data-testid="broker-listings"] > *', tap: back(HOME) },
  { name: 'broker QR card', route: '/pages/agentQrcode/agentQrcode?id=1', drawn: card('qrcode-picture'), tap: back(HOME) },
  { name: 'join-us', route: '/pages/joinUs/joinUs', drawn: '[data-testid="article-content"]:text-matches(".")', tap: back(HOME) },
  { name: 'company', route: '/pages/company/company', drawn: '[data-testid="article-content"]:text-matches(".")', tap: back(HOME) },
  {
    name: 'agreement',
    route: '/pages/login/login',
    // Reached through the login screen, so going back must lead there and not to HOME. The
    // selector with text-matches(".") asks for at least one character, since an article box may be
    // there before its text.
    reach: (page) => topScreen(page).getByRole('button', { name: '用户协议' }).click(),
    drawn: '[data-testid="article-content"]:text-matches(".")',
    tap: async (page) => {
      await topScreen(page).getByRole('button', { name: '返回' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/login/login')
    },
  },
  ...[
    ['share poster', '/pages/share/share', 'consumer'],
    ['agent share poster', '/agent/share/mer_share', 'agent'],
  ].map(([name, route, who]): LongScreen => ({
    name,
    route,
    who: who as 'consumer' | 'agent',
    drawn: card('poster-username'),
    tap: async (page) => {
      await topScreen(page).getByRole('button', { name: '分享图片' }).click()
      await expect(page.getByTestId('share-panel')).toBeVisible()
    },
  })),
]

/** The stored login with every text of it as long, its id and token kept. */
function longLogin(login: LoginData): LoginData {
  // Wraps the login as if it were a reply, so that the server helper lengthens it by the same
  // rules as the other data. Id and token are put back because they identify the user: a longer
  // token would not be the one handed out.
  const long = longTextReply({ code: 1, msg: '', data: login }).data as LoginData
  return { ...long, userinfo: { ...long.userinfo, id: login.userinfo.id, token: login.userinfo.token } }
}

/** Whether the page reaches past the screen's right edge: scrolls sideways, or shows a part of itself there. */
async function widerThanTheScreen(page: Page): Promise<string[]> {
  // Catches content that widens the document itself, whichever element causes it; the box check
  // below names the elements.
  const scrolls = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth)
  // Popups are measured by themselves, each against its own edges. With none open the result is
  // empty. Only the sides count, as the content of a sheet may scroll down.
  const sheets = await overflowing(page.locator('.van-popup >> visible=true'), Infinity, false)
  return [...(scrolls ? ['the page scrolls sideways'] : []), ...(await overflowing(topScreen(page), Infinity, false)), ...sheets]
}

test.describe('a 100,000-character text in every field', () => {
  for (const screen of LONG_SCREENS) {
    test(`${screen.name}: drawn at once, answers a tap, nothing wider than the screen`, async ({ page, server }) => {
      await server.fault('*', { rewrite: 'long' })
      // The third argument is true for an agent's login only. The login has to be stored before
      // the app opens, for the stored user's texts are to be overlong on the first drawing too.
      if (screen.who) await seedLogin(page, longLogin(await (server as StandIn).login()), screen.who === 'agent')
      await openApp(page, server, screen.route)
      if (screen.reach) await screen.reach(page)
      await expect(topScreen(page).locator(screen.drawn).first()).toBeVisible()
      // The long text did reach the screen.
      await expect(topScreen(page)).toContainText('超长文字WWW')
      // Measured before the tap, which in many cases leaves the screen.
      expect(await widerThanTheScreen(page)).toEqual([])
      await screen.tap(page)
      expect((await server.requests()).length).toBeGreaterThan(0)
    })
  }
})

/**
 * Boxes that show a cut text ("…" at its end) wholly, with room to spare: there the cut, and
 * not the box's own ellipsis or line limit, decided what is seen.
 */
function cutShort(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        // Takes only the text directly inside the element, not that of its children, so that a cut
        // text is put down to the box that holds it and not to all its ancestors.
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
        if (!own.endsWith('…') || el.getBoundingClientRect().width === 0) return false
        const style = getComputedStyle(el)
        // scrollWidth includes the part hidden by the ellipsis. In a box 300 wide, a text of 301
        // or less fits and is reported, one pixel being left for rounding; at 302 the box's own
        // ellipsis ended the text.
        if (style.textOverflow === 'ellipsis') return el.scrollWidth <= el.clientWidth + 1
        // The same test downwards: if the clamped lines hide nothing, the text ended before the
        // line limit did its work.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') return el.scrollHeight <= el.clientHeight + 1
        // Boxes with neither an ellipsis nor a line limit are not judged.
        return false
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
      .slice(0, 5),
  )
}

// The widest boxes are the hardest case for a cut by length: a text that more than fills a card on
// a phone may end in the middle of one at 1,024 px.
test.describe('a 100,000-character text on the widest tablet', () => {
  const SCREENS = [
    { name: 'home', route: HOME, card: 'old-house-home-card' },
    { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', card: 'old-house-card' },
    { name: 'new-house browsing', route: '/pages/newHouse/newHouse', card: 'new-house-card' },
    { name: 'advert list', route: '/pages/vr/list', card: 'advert-card' },
    { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', card: 'broker-dec' },
    { name: 'agent home', route: '/agent/index/index', card: 'pool-card', agent: true },
    { name: 'agent listing management', route: '/agent/oldHouse/oldHouse', card: 'own-card', agent: true },
  ]
  for (const screen of SCREENS) {
    test(`${screen.name} at 1024 px: the box's own ellipsis or line limit ends each cut text`, async ({ page, server }) => {
      // Set before the app opens, so that the screen is laid out at this width from the start.
      await page.setViewportSize({ width: 1024, height: 1366 })
      await server.fault('*', { rewrite: 'long' })
      if (screen.agent) await seedLogin(page, longLogin(await server.login()), true)
      await openApp(page, server, screen.route)
      // Waits until the card itself holds the long text. Before that no element ends in "…", and
      // cutShort would find nothing for the wrong reason.
      await expect(topScreen(page).getByTestId(screen.card).first()).toContainText('超长文字WWW')
      expect(await cutShort(topScreen(page))).toEqual([])
      // The cut did happen: no box holds the whole text.
      expect(await topScreen(page).evaluate((root) => root.textContent!.includes('W'.repeat(397)))).toBe(false)
    })
  }
})
