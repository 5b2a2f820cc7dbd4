import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, openApp, test, type StandIn } from './fixtures'

// The two house browsing screens: what they ask the search lists for, and the rows they show.

const NEW_ROUTE = '/pages/newHouse/newHouse'
const OLD_ROUTE = '/pages/oldHouse/oldHouse'
const NEW_LIST = '/house/new_house_search_list'
const OLD_LIST = '/house/old_house_search_list'

type Kind = 'new' | 'old'
const KINDS = {
  new: { route: NEW_ROUTE, list: NEW_LIST, card: 'new-house-card', title: '新房' },
  old: { route: OLD_ROUTE, list: OLD_LIST, card: 'old-house-card', title: '二手房' },
} as const

/** The top page of a route (pages beneath stay in the document). */
const screen = (page: Page, route: string): Locator => page.locator(`.fw-page[data-route="${route}"]`).last()
const cards = (page: Page, kind: Kind) => screen(page, KINDS[kind].route).getByTestId(KINDS[kind].card)

/** Bodies the server received at a list, in order. */
async function bodies(server: StandIn, path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(path)).map((r) => r.body as Record<string, unknown>)
}

/** Names of the rows of the next reply of a list (to a body with `page` when given). */
function nextRows(page: Page, path: string, pageNo?: number): Promise<string[]> {
  // Call this before the gesture and await it afterwards: waitForResponse sees just the replies
  // that come once it is listening. Without `pageNo` the first reply of the list wins; with it,
  // the page number in the request body tells overlapping replies apart. A reply that isn't JSON
  // makes the promise reject.
  return page
    .waitForResponse((r) => r.url().endsWith(path) && (pageNo === undefined || (r.request().postDataJSON() as { page?: number }).page === pageNo))
    .then(async (r) => ((await r.json()) as { data: { data: { name: string }[] } }).data.data.map((row) => row.name))
}

/** The cards show exactly these names, in order. */
async function expectRows(page: Page, kind: Kind, names: string[]) {
  // The count retries until the list has settled and rules out extra rows; the loop then pins the
  // order. Names are matched as part of the card's text, since a card may show more.
  await expect(cards(page, kind)).toHaveCount(names.length)
  for (const [i, name] of names.entries()) await expect(cards(page, kind).nth(i)).toContainText(name)
}

async function openTab(page: Page, kind: Kind, label: string) {
  await screen(page, KINDS[kind].route).getByTestId('screen-tab').filter({ hasText: label }).click()
}

async function confirm(page: Page, kind: Kind, text: '确定' | '清除条件' = '确定') {
  await screen(page, KINDS[kind].route).getByRole('button', { name: text, exact: true }).click()
}

/** Scrolls the screen by `by` pixels (to its bottom when none) and lets the scroll event run. */
async function scroll(page: Page, kind: Kind, by?: number) {
  await screen(page, KINDS[kind].route).evaluate(async (el, delta) => {
    if (delta === undefined) el.scrollTo(0, el.scrollHeight)
    else el.scrollBy(0, delta)
    // Scroll events are dispatched in a rendering update just before its animation frame
    // callbacks, so after two frames the app's handler has run.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  }, by)
}
const scrollToBottom = (page: Page, kind: Kind) => scroll(page, kind)

/** A finger dragged down from the top of the screen. */
async function pullDown(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  // Twenty moves from y 210 to 495 take the finger 295 px below its start, in small steps that
  // read as a drag rather than a jump.
  for (let y = 210; y <= 500; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('house browsing', () => {
  test('opened from the tab bar, each screen asks for page 1 with limit 10 only and shows the rows', async ({ page, server }) => {
    const oldRows = nextRows(page, OLD_LIST)
    await openApp(page, server, OLD_ROUTE)
    await expectRows(page, 'old', await oldRows)
    // Comparing the whole log also proves that the opening sent one request, with no keyword or
    // filter field.
    expect(await bodies(server, OLD_LIST)).toEqual([{ page: 1, limit: 10 }])
    await expect(screen(page, OLD_ROUTE).getByText('二手房', { exact: true }).first()).toBeVisible()

    const newRows = nextRows(page, NEW_LIST)
    await screen(page, OLD_ROUTE).getByTestId('tab-2').click()
    await expect(page).toHaveURL(/#\/pages\/newHouse\/newHouse$/)
    await expectRows(page, 'new', await newRows)
    expect(await bodies(server, NEW_LIST)).toEqual([{ page: 1, limit: 10 }])
    // A tab switch replaces the screen instead of stacking a second one on it.
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(screen(page, NEW_ROUTE).getByTestId('screen-tab')).toHaveText(['区域', '面积', '房型', '更多'])
  })

  for (const kind of ['new', 'old'] as const) {
    test(`${KINDS[kind].title}: the header stays at the top while the rows scroll beneath it`, async ({ page, server }) => {
      await openApp(page, server, KINDS[kind].route)
      await expect(cards(page, kind).nth(5)).toBeVisible()
      const tabs = screen(page, KINDS[kind].route).getByTestId('screen-tab').first()
      const below = (await tabs.boundingBox())!
      expect((await cards(page, kind).first().boundingBox())!.y).toBeGreaterThanOrEqual(below.y + below.height)

      await scroll(page, kind, 600)
      expect((await tabs.boundingBox())!.y).toBeCloseTo(below.y, 0)
      expect((await cards(page, kind).first().boundingBox())!.y).toBeLessThan(below.y)
    })
  }

  test('an area and then a room type restart the list with both sets of fields and the keyword', async ({ page, server }) => {
    await openApp(page, server, `${OLD_ROUTE}?searchInput=区`)
    // openApp returns when the page has loaded, which can be before the list request has reached
    // the server.
    await server.waitForRequests(OLD_LIST, 1)
    expect(await server.lastBody(OLD_LIST)).toEqual({ page: 1, limit: 10, keyword: '区' })

    await openTab(page, 'old', '区域')
    const top = screen(page, OLD_ROUTE)
    await expect(top.getByTestId('area-city').first()).toBeVisible()
    // No area is clicked: confirming an untouched panel has to send its first province and city,
    // so their labels are read here, before the panel closes.
    const province = (await top.getByTestId('area-province').first().innerText()).trim()
    const city = (await top.getByTestId('area-city').first().innerText()).trim()
    let rows = nextRows(page, OLD_LIST)
    await confirm(page, 'old')
    await expect(top.getByTestId('screen-mask')).toHaveCount(0)
    await expectRows(page, 'old', await rows)
    expect(await server.lastBody(OLD_LIST)).toEqual({ page: 1, limit: 10, keyword: '区', prov: province, city })

    await openTab(page, 'old', '房型')
    await top.locator('.house-type-specs').getByTestId('spec-chip').filter({ hasText: '二室' }).click()
    rows = nextRows(page, OLD_LIST)
    await confirm(page, 'old')
    await expectRows(page, 'old', await rows)
    expect(await server.lastBody(OLD_LIST)).toEqual({ page: 1, limit: 10, keyword: '区', prov: province, city, house_roomnum_id: 2 })
    // One request each for the opening, the area and the room type: choosing inside a panel asks
    // for nothing until it is confirmed.
    expect(await bodies(server, OLD_LIST)).toHaveLength(3)
  })

  // Each panel is first confirmed with a choice, then cleared: the body loses or resets its fields.
  const clearing: { name: string; kind: Kind; tab: string; choose: (top: Locator) => Promise<void>; chosen: Record<string, unknown>; cleared: Record<string, unknown> }[] = [
    {
      name: 'the area panel drops prov and city',
      kind: 'old',
      tab: '区域',
      // Nothing to pick: the panel's first area is taken as it stands, so this just waits for the
      // cities to appear.
      choose: (top) => expect(top.getByTestId('area-city').first()).toBeVisible(),
      chosen: { prov: '浙江省', city: '杭州市' },
      cleared: {},
    },
    {
      name: 'the price panel drops its bounds',
      kind: 'old',
      tab: '价格',
      choose: (top) => top.getByTestId('price-range').filter({ hasText: '100-150万' }).click(),
      chosen: { min_price: 100, max_price: 150 },
      cleared: {},
    },
    {
      name: 'the floor-area panel sends 0 and 0',
      kind: 'new',
      tab: '面积',
      choose: (top) => top.getByTestId('extent-row').filter({ hasText: '70-90㎡' }).click(),
      chosen: { minSize: 70, maxSize: 90 },
      cleared: { minSize: 0, maxSize: 0 },
    },
    {
      name: 'the room-type panel sends -1',
      kind: 'new',
      tab: '房型',
      choose: (top) => top.locator('.house-type-specs').getByTestId('spec-chip').filter({ hasText: '三室' }).click(),
      chosen: { house_roomnum_id: 3 },
      cleared: { house_roomnum_id: -1 },
    },
    {
      name: 'the new-house more panel sends its four fields as -1',
      kind: 'new',
      tab: '更多',
      // One choice sends the whole panel: 公寓 becomes 2 and the three fields left alone go as -1.
      choose: (top) => top.getByTestId('spec-chip').filter({ hasText: '公寓' }).click(),
      chosen: { house_type_id: 2, house_tag_ids: -1, time: -1, sale_state: -1 },
      cleared: { house_type_id: -1, house_tag_ids: -1, time: -1, sale_state: -1 },
    },
    {
      name: 'the second-hand more panel drops its ten fields',
      kind: 'old',
      tab: '更多',
      // Fields left alone go as 0 here, not -1: of the ten, just buyyear_id carries the choice, as
      // 3.
      choose: (top) => top.getByTestId('spec-chip').filter({ hasText: '满五年' }).click(),
      chosen: { minSize: 0, maxSize: 0, build_age: 0, house_roomtype_id: 0, house_roomage_id: 0, house_decorate_id: 0, buyyear_id: 3, is_only: 0, is_elevator: 0, foreclosure: 0 },
      cleared: {},
    },
  ]
  // Each case logs three requests: the opening, the confirmed choice and the clearing. Waiting for
  // counts 1, 2 and 3 in turn keeps lastBody from reading the body of the step before.
  for (const c of clearing) {
    test(`clearing: ${c.name}`, async ({ page, server }) => {
      const { route, list } = KINDS[c.kind]
      await openApp(page, server, route)
      await server.waitForRequests(list, 1)
      const top = screen(page, route)

      await openTab(page, c.kind, c.tab)
      await c.choose(top)
      await confirm(page, c.kind)
      await server.waitForRequests(list, 2)
      // For the price case this is page 1, limit 10, min_price 100 and max_price 150; an extra
      // field fails the check as much as a missing one.
      expect(await server.lastBody(list)).toEqual({ page: 1, limit: 10, ...c.chosen })

      // A fresh panel: nothing chosen, and clearing reports the reset payload, which replaces the choice whole.
      await openTab(page, c.kind, c.tab)
      await expect(top.getByRole('button', { name: '清除条件' })).toBeVisible()
      await confirm(page, c.kind, '清除条件')
      await server.waitForRequests(list, 3)
      expect(await server.lastBody(list)).toEqual({ page: 1, limit: 10, ...c.cleared })
      await expect(top.getByTestId('screen-mask')).toHaveCount(0)
    })
  }

  test('reaching the bottom appends page 2 with the text typed since, asked for once while it is on its way', async ({ page, server }) => {
    const first = nextRows(page, OLD_LIST)
    await openApp(page, server, OLD_ROUTE)
    const page1 = await first
    await expectRows(page, 'old', page1)

    // Typing alone asks for nothing: the text first shows up in the body of page 2 below.
    await screen(page, OLD_ROUTE).getByTestId('search-input').fill('路')
    // Set after page 1 has come, the one-off delay falls on page 2 and holds it for 800 ms,
    // leaving time for the second scroll.
    await server.fault(OLD_LIST, { delay: 800, once: true })
    const second = nextRows(page, OLD_LIST)
    await scrollToBottom(page, 'old')
    await server.waitForRequests(OLD_LIST, 2)
    // A second reach-bottom while page 2 is on its way asks for nothing more.
    await scroll(page, 'old', -200)
    await scrollToBottom(page, 'old')
    const page2 = await second
    await expectRows(page, 'old', [...page1, ...page2])
    expect(await bodies(server, OLD_LIST)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10, keyword: '路' },
    ])
    // The same gesture once the page has come asks for the next one.
    await scroll(page, 'old', -200)
    await scrollToBottom(page, 'old')
    await server.waitForRequests(OLD_LIST, 3)
    expect(await server.lastBody(OLD_LIST)).toEqual({ page: 3, limit: 10, keyword: '路' })
  })

  test('a page that a restart replaced stays out of the list', async ({ page, server }) => {
    await openApp(page, server, OLD_ROUTE)
    await expect(cards(page, 'old')).toHaveCount(10)

    await server.fault(OLD_LIST, { delay: 1500, once: true })
    // Page numbers keep the two waits apart: this one resolves with the delayed page 2, the one
    // below with the restart's page 1, though both are pending together.
    const stale = nextRows(page, OLD_LIST, 2)
    await scrollToBottom(page, 'old')
    await server.waitForRequests(OLD_LIST, 2)

    const restarted = nextRows(page, OLD_LIST, 1)
    await screen(page, OLD_ROUTE).getByTestId('search-icon').click()
    const rows = await restarted
    // The late page 2 arrives after the restart's page 1 and is left out.
    expect(await stale).toHaveLength(10)
    // The cards can already match before the late reply is handled, so without this pause a
    // wrongly appended page could go unseen.
    await page.waitForTimeout(200)
    await expectRows(page, 'old', rows)
    expect((await bodies(server, OLD_LIST)).map((b) => b.page)).toEqual([1, 2, 1])
  })

  test('pulling down refreshes the new-house screen from page 1 and ends the indicator, also when the request fails', async ({ page, server }) => {
    await openApp(page, server, NEW_ROUTE)
    await expect(cards(page, 'new')).toHaveCount(10)
    const top = screen(page, NEW_ROUTE)
    await top.getByTestId('search-input').fill('苑')

    const rows = nextRows(page, NEW_LIST)
    await pullDown(page)
    await server.waitForRequests(NEW_LIST, 2)
    expect(await server.lastBody(NEW_LIST)).toEqual({ page: 1, limit: 10, keyword: '苑' })
    await expectRows(page, 'new', await rows)
    await expect(top.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)

    // Every attempt is dropped (the browser itself retries a reset connection once).
    await server.fault(NEW_LIST, { drop: true })
    await pullDown(page)
    await expect(page.getByText('请求失败！')).toBeVisible()
    await expect(top.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0)
    // The list is empty after the failure: the rows shown before the pull are not kept.
    await expect(cards(page, 'new')).toHaveCount(0)
  })

  test('a reply that leaves the page pending ends the indicator at once, and the next pull or bottom asks again', async ({ page, server }) => {
    await openApp(page, server, NEW_ROUTE)
    await expect(cards(page, 'new')).toHaveCount(10)
    const top = screen(page, NEW_ROUTE)

    await server.fault(NEW_LIST, { code: 0, msg: '系统繁忙', once: true })
    await pullDown(page)
    await expect(page.getByText('系统繁忙')).toBeVisible()
    // Well within the 60 s request time-out.
    await expect(top.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0, { timeout: 3000 })
    let rows = nextRows(page, NEW_LIST)
    await pullDown(page)
    await expectRows(page, 'new', await rows)
    // The opening, the rejected pull and the pull after it: had the page stayed locked after the
    // rejection, the third entry would be missing.
    expect((await bodies(server, NEW_LIST)).map((b) => b.page)).toEqual([1, 1, 1])

    await server.fault(NEW_LIST, { html: true, once: true })
    await scrollToBottom(page, 'new')
    await server.waitForRequests(NEW_LIST, 4)
    // The pause lets the HTML reply arrive and be handled first; nextRows, started after it, would
    // otherwise pick that reply and fail to parse it as JSON.
    await page.waitForTimeout(300)
    rows = nextRows(page, NEW_LIST, 2)
    // Moving away from the bottom first lets the next scroll reach it anew.
    await scroll(page, 'new', -400)
    await scrollToBottom(page, 'new')
    const second = await rows
    await expect(cards(page, 'new')).toHaveCount(10 + second.length)
    // Page 2 appears twice because a failed page doesn't advance the counter; the retry asks for
    // the same one.
    expect((await bodies(server, NEW_LIST)).map((b) => b.page)).toEqual([1, 1, 1, 2, 2])
  })

  test('pulling down on the second-hand screen asks for nothing', async ({ page, server }) => {
    await openApp(page, server, OLD_ROUTE)
    await expect(cards(page, 'old')).toHaveCount(10)
    await pullDown(page)
    // Nothing signals a request that isn't made, so the test allows half a second for one to show
    // up in the log.
    await page.waitForTimeout(500)
    expect(await bodies(server, OLD_LIST)).toEqual([{ page: 1, limit: 10 }])
    await expect(cards(page, 'old')).toHaveCount(10)
  })
})
