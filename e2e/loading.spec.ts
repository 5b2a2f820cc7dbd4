/*
 * Opens the app in a browser against a server whose replies can be delayed, dropped or replaced,
 * and checks what a screen shows before, during and after its data. The slow-load suites set the
 * faults, install in-page observers with watchLoading and only then navigate, because both must be
 * in place before the app's first request and first drawing; the figures gathered on window are
 * read back at the end with loadingState. The list suites go on from an opened screen: they
 * scroll, search, filter, retry or reload, then check the rows, the foot and often the request
 * log.
 */
import type { Locator, Page } from '@playwright/test'
import { HOME_LISTS, expect, openApp, seedLogin, test } from './fixtures'

// First load with a slow server: skeletons of the cards' size show at once, and nothing
// jumps when the data arrives; a list fetching its next page says so at its foot.

// Long enough that a slow start of the page under load still sees the replies held back.
const DELAY = 3000

/**
 * Each entry becomes a test of its own. `slow` and `card` belong together: no `card` may be there
 * while the `slow` replies are held, and one must show soon after, so `slow` has to include the
 * request that the card's data comes from.
 */
interface LoadCase {
  name: string
  route: string
  /** Endpoints whose replies are held back. */
  slow: string[]
  /** A card of the screen's data. */
  card: string
  /** Opened by a logged-in user. */
  login?: boolean
}

/**
 * The home entry spreads HOME_LISTS into a new array because `slow` is a plain string[], and
 * TypeScript does not accept a readonly array there.
 */
const CASES: LoadCase[] = [
  {
    name: 'home',
    route: '/pagesHome/index/index',
    slow: [...HOME_LISTS],
    card: 'old-house-home-card',
  },
  { name: 'second-hand browsing', route: '/pages/oldHouse/oldHouse', slow: ['/house/old_house_search_list'], card: 'old-house-card' },
  { name: 'new-house browsing', route: '/pages/newHouse/newHouse', slow: ['/house/new_house_search_list'], card: 'new-house-card' },
  { name: 'VR advert list', route: '/pages/vr/list', slow: ['/universal/vr_advert_list'], card: 'advert-card' },
  { name: 'new-house detail', route: '/pages/newHouseDetails/newHouseDetails?id=1', slow: ['/house/new_house_detail'], card: 'facts-grid' },
  { name: 'second-hand detail', route: '/pages/oldHouseDetails/oldHouseDetails?id=1', slow: ['/house/house_detail'], card: 'facts-grid' },
  { name: 'agent listing detail', route: '/agent/oldHouseDetails/oldHouseDetails?id=105', slow: ['/house/house_detail'], card: 'facts-grid', login: true },
  { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', slow: ['/user/broker_detail', '/user/old_house_list'], card: 'old-house-home-card' },
  { name: 'company introduction', route: '/pages/company/company', slow: ['/article/article_detail'], card: 'article-content' },
  { name: 'join us', route: '/pages/joinUs/joinUs', slow: ['/article/article_detail'], card: 'article-content' },
  { name: 'agreement', route: '/pages/agreement/agreement?type=1', slow: ['/article/article_detail'], card: 'article-content' },
  { name: 'points', route: '/pages/integral/integral', slow: ['/score/score_list'], card: 'score-row', login: true },
]

/** Records, from the start of the page, when the first screen and the first skeleton appeared, and every layout shift. */
async function watchLoading(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the start of the
  // load is covered and every real navigation begins with fresh counters. One call therefore
  // serves all three widths of the layout shift test.
  await page.addInitScript(() => {
    // The callback is sent to the browser as source text and cannot reach values of this module,
    // so its results are left on window for loadingState to fetch.
    const w = window as unknown as { __loading: { frameAt: number; skeletonAt: number; shift: number } }
    // -1 means not seen yet. performance.now() is never negative, so `< 0` below keeps the first
    // sighting from being overwritten.
    w.__loading = { frameAt: -1, skeletonAt: -1, shift: 0 }
    // Adds up all shifts since the document began, while the standard CLS metric takes only the
    // worst burst, so this sum is never the smaller one. Two shifts of 0.03 five seconds apart
    // make 0.06 here and break the 0.05 limit, though each burst is only 0.03.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        // The browser flags shifts that closely follow a user's input; those are expected movement
        // and stay out of the sum.
        if (!entry.hadRecentInput) w.__loading.shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
    // Watches `document` itself, which exists this early although the body does not. The times are
    // those of insertion into the DOM, not of painting, and a change of attributes alone does not
    // wake the observer.
    new MutationObserver(() => {
      const now = performance.now()
      // Both sightings share one `now`, so a screen and a skeleton inserted in the same batch are
      // exactly 0 ms apart.
      if (w.__loading.frameAt < 0 && document.querySelector('.fw-page :is(header, .nav-bar), .fw-page__platform-bar')) w.__loading.frameAt = now
      if (w.__loading.skeletonAt < 0 && document.querySelector('[data-testid="skeleton"]')) w.__loading.skeletonAt = now
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * Gives a copy of the figures at the moment of the call, so call it only once the page has
 * settled. Without an earlier watchLoading the value is undefined and the callers' destructuring
 * throws.
 */
const loadingState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loading: { frameAt: number; skeletonAt: number; shift: number } }).__loading)

/**
 * Leaves out screens marked hidden, whose cards would otherwise be counted too. A locator is
 * looked up again at each use, so one kept in a constant still fits after the rows have changed.
 */
const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

// Every screen on a slow first load at a phone's and two tablets' widths: every reply held
// back, and the pictures coming after the data, as on a slow network. Nothing that stands on
// the screen may move when the data or a picture arrives.
const WIDTHS = [
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
]
/**
 * '/pages/my/my' stands here twice, as a guest and logged in. The ', logged in' part of the title
 * keeps the two apart, since Playwright refuses equal titles within a file.
 */
const EVERY_SCREEN: { route: string; login?: boolean }[] = [
  { route: '/pagesHome/index/index' },
  { route: '/pages/newHouse/newHouse' },
  { route: '/pages/oldHouse/oldHouse' },
  { route: '/pages/newHouse/list' },
  { route: '/pages/searchPage/searchPage' },
  { route: '/pages/searchResult/searchResult?isNewhouse=true&searchInput=' },
  { route: '/pages/newHouseDetails/newHouseDetails?id=1' },
  { route: '/pages/oldHouseDetails/oldHouseDetails?id=1' },
  { route: '/pages/agentDetails/agentDetails?id=1' },
  { route: '/pages/agentQrcode/agentQrcode?id=1' },
  { route: '/pages/login/login' },
  { route: '/pages/my/my' },
  { route: '/pages/my/my', login: true },
  { route: '/pages/sellingHouses/sellingHouses', login: true },
  { route: '/pages/share/share', login: true },
  { route: '/pages/integral/integral', login: true },
  { route: '/pages/company/company' },
  { route: '/pages/joinUs/joinUs' },
  { route: '/pages/agreement/agreement?type=1' },
  { route: '/agent/index/index', login: true },
  { route: '/agent/oldHouse/oldHouse', login: true },
  { route: '/agent/oldHouseDetails/oldHouseDetails?id=105', login: true },
  { route: '/agent/my/my', login: true },
  { route: '/agent/share/mer_share', login: true },
  { route: '/agent/houseCheck/houseCheck?id=1', login: true },
  { route: '/agent/addHouse/addHouse', login: true },
  { route: '/agent/houseAlbum/houseAlbum', login: true },
  { route: '/agent/addCommonity/addCommonity', login: true },
]
/** How long every reply and every picture is held back: the pictures come after the data. */
const REPLY_DELAY = 1500
/**
 * Counted from each picture's own request, not from the opening of the page: a picture whose
 * address comes in a reply is asked for after 1,500 ms at the earliest, and so passes at about
 * 3,500 ms.
 */
const PICTURE_DELAY = 2000

test.describe('layout shift on a slow first load', () => {
  for (const s of EVERY_SCREEN) {
    test(`${s.route}${s.login ? ', logged in' : ''}: 0.05 at most at 375, 768 and 1024 wide`, async ({ page, server }) => {
      // Triples the time limit: three loads follow one another, each with at least 1,500 ms of
      // fixed waiting and the pictures on top.
      test.slow()
      if (s.login) await seedLogin(page, await server.login())
      await server.fault('*', { delay: REPLY_DELAY })
      // The `$` after the extension means that a picture address followed by a query string is not
      // matched and goes through without delay. The handler belongs to the page, so it stays in
      // force over all the navigations below.
      await page.route(/\/(pictures|pages|uploads)\/[^?]+\.(png|jpe?g|webp|gif)$/, async (route) => {
        await new Promise((done) => setTimeout(done, PICTURE_DELAY))
        await route.continue()
      })
      await watchLoading(page)
      const shifts: string[] = []
      for (const size of WIDTHS) {
        // Resized before the navigation, so that whatever the resize moves is counted in the old
        // document, whose figures are thrown away with it.
        await page.setViewportSize(size)
        // A blank page between the widths, so that each is a first load of the app (the same
        // address again would only move within the loaded page).
        await page.goto('about:blank')
        await page.goto(`${server.url}/#${s.route}`, { waitUntil: 'commit' })
        // The replies, then the pictures, then a quiet network.
        await page.waitForTimeout(REPLY_DELAY)
        // A picture held in the route handler counts as an open request, so the network does not
        // become idle before the pictures are in.
        await page.waitForLoadState('networkidle')
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
        // Holds the shift of this width's document alone, so each width has the full 0.05 to
        // itself.
        const { shift } = await loadingState(page)
        shifts.push(`${size.width}: ${shift.toFixed(4)}`)
        expect(shift, `cumulative layout shift at ${size.width} wide`).toBeLessThanOrEqual(0.05)
      }
      test.info().annotations.push({ type: 'layout shift', description: shifts.join(', ') })
      // A page that loads nothing does not shift either; a logged request shows that the app
      // really ran.
      expect((await server.requests()).length).toBeGreaterThan(0)
    })
  }
})

test.describe('loading states', () => {
  for (const c of CASES) {
    test(`${c.name}: skeletons at once while the first data is slow, and a layout shift of 0.05 at most`, async ({ page, server }) => {
      if (c.login) await seedLogin(page, await server.login())
      // Only the endpoints of the case are held. Other requests of the screen are answered as
      // usual and may not make the layout jump either.
      for (const path of c.slow) await server.fault(path, { delay: DELAY })
      await watchLoading(page)
      // Taken before the navigation, so no held reply can arrive earlier than `opened` + 3,000 ms.
      // If the skeleton checks are through after, say, 1,200 ms, they surely ran while the data
      // was still out.
      const opened = Date.now()
      // Not waiting for the load event: the pictures queue behind the held-back replies.
      await page.goto(`${server.url}/#${c.route}`, { waitUntil: 'commit' })
      const screen = topScreen(page)

      await expect(screen.getByTestId('skeleton').first()).toBeVisible()
      // Asks only that the loading message is in the DOM, not that it is visible, so it may be
      // meant for assistive tools alone.
      await expect(screen.getByRole('status').filter({ hasText: '加载中' }).first()).toBeAttached()
      // Still waiting for the server: the placeholders stand where the cards will.
      expect(Date.now() - opened).toBeLessThan(DELAY)
      await expect(screen.getByTestId(c.card)).toHaveCount(0)

      // 8,000 ms in all: what is left of the hold, plus 5,000 ms for the cards to be drawn.
      await expect(screen.getByTestId(c.card).first()).toBeVisible({ timeout: DELAY + 5000 })
      await expect(screen.getByTestId('skeleton')).toHaveCount(0)
      // Pictures can still arrive after the cards and push them about, so the shift is read only
      // when the network is quiet.
      await page.waitForLoadState('networkidle')
      // Two frames, so the last shifts are reported.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

      const { frameAt, skeletonAt, shift } = await loadingState(page)
      test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) }, { type: 'skeleton after screen (ms)', description: (skeletonAt - frameAt).toFixed(0) })
      // -1 here would mean that no screen frame was recorded, and the difference checked next
      // would say nothing.
      expect(frameAt).toBeGreaterThanOrEqual(0)
      expect(skeletonAt - frameAt, 'skeletons show within 300 ms of the screen').toBeLessThanOrEqual(300)
      expect(shift, 'cumulative layout shift').toBeLessThanOrEqual(0.05)
      // Shows that the delay hit a request the screen really makes; with a path it does not ask
      // for, nothing would have been slow.
      for (const path of c.slow) expect((await server.requests(path)).length, path).toBeGreaterThanOrEqual(1)
    })
  }

  test('a failed first request leaves no skeleton behind', async ({ page, server }) => {
    await server.fault('/house/old_house_search_list', { drop: true })
    await openApp(page, server, '/pages/oldHouse/oldHouse')
    // Waits for the failure message ("request failed") first: an absence of cards is equally true
    // while the request is still open.
    await expect(page.getByText('请求失败！')).toBeVisible()
    await expect(topScreen(page).getByTestId('skeleton')).toHaveCount(0)
    await expect(topScreen(page).getByTestId('old-house-card')).toHaveCount(0)
  })

  test('a list fetching its next page says so at its foot, and the sign goes with the rows', async ({ page, server }) => {
    await openApp(page, server, '/pages/oldHouse/oldHouse')
    const screen = topScreen(page)
    await expect(screen.getByTestId('old-house-card')).toHaveCount(10)
    const foot = screen.getByTestId('list-foot')
    await expect(foot).not.toContainText('加载中')

    // Set only after the first ten rows are in, so that page 2 alone is slow.
    await server.fault('/house/old_house_search_list', { delay: DELAY })
    // The screen element is its own scroller, not the window; the browser limits the target to the
    // lowest possible position.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(foot).toContainText('加载中...')
    // The rows already shown stay; no skeleton replaces them.
    await expect(screen.getByTestId('skeleton')).toHaveCount(0)
    await expect(screen.getByTestId('old-house-card')).toHaveCount(20, { timeout: DELAY + 5000 })
    await expect(foot).not.toContainText('加载中')
    // The log also holds the first load. Exactly [1, 2] shows that staying at the bottom during
    // the long wait did not ask for page 2 twice.
    expect((await server.requests('/house/old_house_search_list')).map((r) => (r.body as { page?: number }).page)).toEqual([1, 2])
  })
})

test.describe('the foot of a list', () => {
  const NO_MATCH = '没有这样的小区'
  const SEARCHES = [
    { name: 'new-house browsing', route: '/pages/newHouse/newHouse', path: '/house/new_house_search_list', card: 'new-house-card', empty: '暂无房源' },
    { name: 'VR advert list', route: '/pages/vr/list', path: '/universal/vr_advert_list', card: 'advert-card', empty: '暂无内容' },
  ]
  for (const c of SEARCHES) {
    test(`${c.name}: a search without a match shows the empty state, asking no further page`, async ({ page, server }) => {
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      // The first page must be in before the search, so that entry 0 of the log is the opening
      // request and slice(1) below holds only what the search caused.
      await expect(screen.getByTestId(c.card)).toHaveCount(10)
      await screen.getByTestId('search-input').fill(NO_MATCH)
      await screen.getByTestId('search-icon').click()
      const empty = screen.getByTestId('list-empty')
      await expect(empty).toBeVisible()
      await expect(empty).toContainText(c.empty)
      await expect(screen.getByTestId(c.card)).toHaveCount(0)
      // Gives an unwanted request for page 2 the time to turn up in the log before it is read.
      await page.waitForLoadState('networkidle')
      const bodies = (await server.requests(c.path)).map((r) => r.body as { page?: number; keyword?: string })
      expect(bodies.slice(1)).toEqual([expect.objectContaining({ page: 1, keyword: NO_MATCH })])
    })
  }

  test('a filter without a match shows the empty state; clearing it brings the rows back', async ({ page, server }) => {
    await openApp(page, server, '/pages/oldHouse/oldHouse')
    const screen = topScreen(page)
    await expect(screen.getByTestId('old-house-card')).toHaveCount(10)
    await screen.getByTestId('screen-tab').filter({ hasText: '价格' }).click()
    await screen.getByTestId('price-min').fill('90000')
    await screen.getByTestId('price-max').fill('99999')
    await screen.getByRole('button', { name: '确定', exact: true }).click()
    await expect(screen.getByTestId('list-empty')).toContainText('暂无房源')
    // The bounds go out as the typed strings, not as numbers, and the filter starts again from
    // page 1.
    expect(await server.lastBody('/house/old_house_search_list')).toMatchObject({ page: 1, min_price: '90000', max_price: '99999' })

    await screen.getByTestId('screen-tab').filter({ hasText: '价格' }).click()
    await screen.getByRole('button', { name: '清除条件' }).click()
    await expect(screen.getByTestId('old-house-card')).toHaveCount(10)
    await expect(screen.getByTestId('list-empty')).toHaveCount(0)
  })

  test('a list whose last page has come says so at its foot', async ({ page, server }) => {
    // The seed holds 26 VR adverts: page 3 has 6, and it is the last.
    await openApp(page, server, '/pages/vr/list')
    const screen = topScreen(page)
    const foot = screen.getByTestId('list-foot')
    await expect(screen.getByTestId('advert-card')).toHaveCount(10)
    await expect(foot).not.toContainText('没有更多了')
    // Each round waits for its count before the next scroll, because the scroll height grows only
    // when the new rows are in: 10, then 20, then 26.
    for (const count of [20, 26]) {
      await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(screen.getByTestId('advert-card')).toHaveCount(count)
    }
    await expect(foot).toContainText('没有更多了')
    await expect(screen.getByTestId('list-empty')).toHaveCount(0)
  })

  test('a failed next page offers to ask again, and the retry appends it', async ({ page, server }) => {
    await openApp(page, server, '/pages/oldHouse/oldHouse')
    const screen = topScreen(page)
    await expect(screen.getByTestId('old-house-card')).toHaveCount(10)
    await server.fault('/house/old_house_search_list', { drop: true })
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = screen.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Only the user asks again: the foot does not retry by itself.
    const failed = (await server.requests('/house/old_house_search_list')).length
    await page.waitForTimeout(800)
    expect(await server.requests('/house/old_house_search_list')).toHaveLength(failed)
    // Must come before the click, or the retry would be dropped as well.
    await server.clearFaults()
    await retry.click()
    await expect(screen.getByTestId('old-house-card')).toHaveCount(20)
    const pages = (await server.requests('/house/old_house_search_list')).map((r) => (r.body as { page?: number }).page)
    expect(pages[0]).toBe(1)
    expect(pages.at(-1)).toBe(2)
    // How often page 2 was tried before the retry is left open: [1, 2, 2] passes, while [1, 2, 3]
    // fails, since a retry must not skip the page that failed.
    expect(pages.every((n) => n === 1 || n === 2)).toBe(true)
  })

  const WHOLE_LISTS = [
    { name: 'grab pool', route: '/agent/index/index', path: '/user/check_list', data: [], empty: '暂无房源' },
    { name: 'own listings', route: '/agent/oldHouse/oldHouse', path: '/broker/all_list', data: [], empty: '暂无房源' },
    { name: 'points', route: '/pages/integral/integral', path: '/score/score_list', data: { score: 12, list: [] }, empty: '暂无积分明细' },
    { name: 'broker profile', route: '/pages/agentDetails/agentDetails?id=1', path: '/user/old_house_list', data: [], empty: '暂无房源' },
  ]
  for (const c of WHOLE_LISTS) {
    test(`${c.name}: no rows show the empty state; rows end with "没有更多了"`, async ({ page, server }) => {
      await seedLogin(page, await server.login())
      // `once` replaces the first reply only, so the reload further down gets the server's own
      // rows. The points case wraps its list in an object with a score, hence the separate `data`
      // of each entry.
      await server.fault(c.path, { code: 1, data: c.data, once: true })
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      await expect(screen.getByTestId('list-empty')).toContainText(c.empty)
      await expect(screen.getByTestId('list-foot')).not.toContainText('没有更多了')

      await page.reload()
      await expect(topScreen(page).getByTestId('list-foot')).toContainText('没有更多了')
      await expect(topScreen(page).getByTestId('list-empty')).toHaveCount(0)
      // One request for each load: neither the empty list nor the full one asks again.
      expect(await server.requests(c.path)).toHaveLength(2)
    })
  }
})
