import type { Locator, Page } from '@playwright/test'
import { HOME_LISTS, expect, openApp, seedLogin, test } from './fixtures'

// First load with a slow server: skeletons of the cards' size show at once, and nothing
// jumps when the data arrives; a list fetching its next page says so at its foot.

// Long enough that a slow start of the page under load still sees the replies held back.
const DELAY = 3000

interface LoadCase {
  name: string
  route: string
  /** Endpoints whose replies are held back. */
  slow: string[]
  /** A card of the screen's data. */
  card: string
}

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
]

/** Records, from the start of the page, when the first screen and the first skeleton appeared, and every layout shift. */
async function watchLoading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __loading: { frameAt: number; skeletonAt: number; shift: number } }
    w.__loading = { frameAt: -1, skeletonAt: -1, shift: 0 }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!entry.hadRecentInput) w.__loading.shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver(() => {
      const now = performance.now()
      if (w.__loading.frameAt < 0 && document.querySelector('.fw-page header')) w.__loading.frameAt = now
      if (w.__loading.skeletonAt < 0 && document.querySelector('[data-testid="skeleton"]')) w.__loading.skeletonAt = now
    }).observe(document, { childList: true, subtree: true })
  })
}

const loadingState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loading: { frameAt: number; skeletonAt: number; shift: number } }).__loading)

const topScreen = (page: Page): Locator => page.locator('.fw-page:not(.fw-page--hidden)')

test.describe('loading states', () => {
  for (const c of CASES) {
    test(`${c.name}: skeletons at once while the first data is slow, and a layout shift of 0.05 at most`, async ({ page, server }) => {
      for (const path of c.slow) await server.fault(path, { delay: DELAY })
      await watchLoading(page)
      const opened = Date.now()
      // Not waiting for the load event: the pictures queue behind the held-back replies.
      await page.goto(`${server.url}/#${c.route}`, { waitUntil: 'commit' })
      const screen = topScreen(page)

      await expect(screen.getByTestId('skeleton').first()).toBeVisible()
      await expect(screen.getByRole('status').filter({ hasText: '加载中' }).first()).toBeAttached()
      // Still waiting for the server: the placeholders stand where the cards will.
      expect(Date.now() - opened).toBeLessThan(DELAY)
      await expect(screen.getByTestId(c.card)).toHaveCount(0)

      await expect(screen.getByTestId(c.card).first()).toBeVisible({ timeout: DELAY + 5000 })
      await expect(screen.getByTestId('skeleton')).toHaveCount(0)
      await page.waitForLoadState('networkidle')
      // Two frames, so the last shifts are reported.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

      const { frameAt, skeletonAt, shift } = await loadingState(page)
      test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) }, { type: 'skeleton after screen (ms)', description: (skeletonAt - frameAt).toFixed(0) })
      expect(frameAt).toBeGreaterThanOrEqual(0)
      expect(skeletonAt - frameAt, 'skeletons show within 300 ms of the screen').toBeLessThanOrEqual(300)
      expect(shift, 'cumulative layout shift').toBeLessThanOrEqual(0.05)
      for (const path of c.slow) expect((await server.requests(path)).length, path).toBeGreaterThanOrEqual(1)
    })
  }

  test('a failed first request leaves no skeleton behind', async ({ page, server }) => {
    await server.fault('/house/old_house_search_list', { drop: true })
    await openApp(page, server, '/pages/oldHouse/oldHouse')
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

    await server.fault('/house/old_house_search_list', { delay: DELAY })
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(foot).toContainText('加载中...')
    // The rows already shown stay; no skeleton replaces them.
    await expect(screen.getByTestId('skeleton')).toHaveCount(0)
    await expect(screen.getByTestId('old-house-card')).toHaveCount(20, { timeout: DELAY + 5000 })
    await expect(foot).not.toContainText('加载中')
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
      await expect(screen.getByTestId(c.card)).toHaveCount(10)
      await screen.getByTestId('search-input').fill(NO_MATCH)
      await screen.getByTestId('search-icon').click()
      const empty = screen.getByTestId('list-empty')
      await expect(empty).toBeVisible()
      await expect(empty).toContainText(c.empty)
      await expect(screen.getByTestId(c.card)).toHaveCount(0)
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
    await server.clearFaults()
    await retry.click()
    await expect(screen.getByTestId('old-house-card')).toHaveCount(20)
    const pages = (await server.requests('/house/old_house_search_list')).map((r) => (r.body as { page?: number }).page)
    expect(pages[0]).toBe(1)
    expect(pages.at(-1)).toBe(2)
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
      await server.fault(c.path, { code: 1, data: c.data, once: true })
      await openApp(page, server, c.route)
      const screen = topScreen(page)
      await expect(screen.getByTestId('list-empty')).toContainText(c.empty)
      await expect(screen.getByTestId('list-foot')).not.toContainText('没有更多了')

      await page.reload()
      await expect(topScreen(page).getByTestId('list-foot')).toContainText('没有更多了')
      await expect(topScreen(page).getByTestId('list-empty')).toHaveCount(0)
      expect(await server.requests(c.path)).toHaveLength(2)
    })
  }
})
