/*
 * Drives the home screen in a browser against the worker's own server and compares what is drawn
 * with what that server sent. The locator helpers at the top narrow each lookup to the home
 * screen, one carousel, or its slides and dots. Tests go in through openHome when they need the
 * rows of all six replies, or through openApp when a reply is late, broken or irrelevant. Faults
 * have to be set before either call, since the lists are requested as the screen loads. The server
 * fixture resets the request log before each test, so exact request counts hold within one test.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const HOME = '/pagesHome/index/index'

// The six lists of the home screen, by the endpoint that fills them.
const LISTS = {
  banner: '/universal/index_advert_list',
  nav: '/universal/index_nav_list',
  adHouse: '/universal/new_advert_house_list',
  adCourt: '/universal/new_advert_court_list',
  hotNew: '/house/index_hot_new_house_list',
  hotOld: '/house/index_hot_old_house_list',
} as const

type Row = Record<string, unknown>

/**
 * Lookups are tied to the route because an opened screen is stacked on top of home: two .fw-page
 * elements then exist at once, and an unscoped locator could match both.
 */
const homePage = (page: Page) => page.locator(`.fw-page[data-route="${HOME}"]`)
const swipe = (page: Page, id: 'banner-swipe' | 'court-swipe' | 'house-swipe') => homePage(page).getByTestId(id)
const slides = (carousel: Locator) => carousel.locator('.van-swipe-item')
/**
 * Dots are counted as buttons inside the dots' container, so the "更多" link of the same carousel is
 * not among them.
 */
const dots = (carousel: Locator) => carousel.getByTestId('swipe-dots').getByRole('button')

/** Opens the home screen and hands back the rows each of its six lists received. */
async function openHome(page: Page, server: { url: string }): Promise<Record<keyof typeof LISTS, Row[]>> {
  // Each callback runs up to its first await while map is still going, so all six waits are
  // registered before the page opens. Opening first could let a quick reply pass unseen. The match
  // is on the end of the address, so a request with a query string would not count.
  const replies = Object.entries(LISTS).map(async ([key, path]) => {
    const response = await page.waitForResponse((r) => r.url().endsWith(path))
    // An HTML reply makes json() reject and a dropped connection never yields a response, so tests
    // with such faults use openApp instead.
    const body = (await response.json()) as { data?: unknown }
    // Anything but an array counts as no rows: data of { rows: 1 } gives [].
    return [key, Array.isArray(body.data) ? (body.data as Row[]) : []] as const
  })
  await openApp(page, server)
  // Resolves once all six replies are read, though the screen may not have drawn them yet; callers
  // still need waiting assertions. fromEntries widens the keys to plain strings, hence the cast.
  return Object.fromEntries(await Promise.all(replies)) as Record<keyof typeof LISTS, Row[]>
}

/** Index of the slide that fills the carousel and the index of the hollow dot, read at one moment. */
function shownSlideAndDot(carousel: Locator) {
  // One evaluate call reads slide and dot together. Two separate calls could straddle a move of
  // the carousel and report a mismatch that never existed.
  return carousel.evaluate((root) => {
    const box = root.getBoundingClientRect()
    const items = [...root.querySelectorAll('.van-swipe-item')]
    // A slide counts as shown when its left edge is within 2 px of the carousel's. With slides 375
    // px wide and the third one showing, the edges lie at -750, -375 and 0, giving index 2. In
    // mid-move nothing matches and the result is -1, so callers poll.
    const shown = items.findIndex((item) => Math.abs(item.getBoundingClientRect().left - box.left) < 2)
    const buttons = [...root.querySelectorAll('[data-testid="swipe-dots"] button')]
    // Collected as a list rather than a single index, so that no marked dot ([]) or two marked
    // dots ([0, 2]) fail the comparison as well.
    const hollow = buttons.map((b, i) => (b.getAttribute('aria-current') === 'true' ? i : -1)).filter((i) => i >= 0)
    return { shown, hollow }
  })
}

/** A quick finger swipe from right to left across the carousel. */
async function swipeLeft(carousel: Locator): Promise<void> {
  await carousel.locator('.van-swipe__track').evaluate(async (track) => {
    const box = track.getBoundingClientRect()
    const y = box.top + box.height / 2
    // The identifier stays 1 throughout, which makes the separate events one finger's gesture.
    const touch = (x: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y })
    const fire = (type: string, x: number) => {
      const t = touch(x)
      // At touchend the finger has left the surface, so touches is empty and the last position
      // travels in changedTouches alone.
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }))
    }
    // For a carousel from 0 to 375 px the finger starts at 355 and goes 50 px further left per
    // step, through 305, 255, 205 and 155 to 105.
    const start = box.right - 20
    fire('touchstart', start)
    for (let step = 1; step <= 5; step++) {
      // A pause of about one frame between moves spreads the 250 px over some 80 ms, so the
      // gesture has a real duration and stays quick.
      await new Promise((resolve) => setTimeout(resolve, 16))
      fire('touchmove', start - step * 50)
    }
    // Ends exactly where the last move stopped (5 × 50 = 250), so lifting the finger adds no
    // further travel.
    fire('touchend', start - 250)
  })
}

const appData = (page: Page) =>
  page.evaluate(() => {
    // Vue keeps the app instance on the element it is mounted on; the cast describes just the path
    // down to globalData.url.
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $app: { globalData: { url?: string } } } } }
    }
    return { url: root.__vue_app__.config.globalProperties.$app.globalData.url }
  })

test.describe('home screen', () => {
  test('sends its six requests without a body and shows every list', async ({ page, server }) => {
    const rows = await openHome(page, server)

    for (const path of Object.values(LISTS)) {
      // Waiting makes sure at least one request has come; the length check then rules out a
      // second.
      const received = await server.waitForRequests(path)
      expect(received, path).toHaveLength(1)
      expect(received[0].body, path).toEqual({})
    }
    // Guards the loops below: with an empty list they would run zero times and pass without
    // checking anything.
    for (const key of Object.keys(LISTS) as (keyof typeof LISTS)[]) expect(rows[key].length, key).toBeGreaterThan(0)

    await expect(slides(swipe(page, 'banner-swipe'))).toHaveCount(rows.banner.length)
    await expect(dots(swipe(page, 'banner-swipe'))).toHaveCount(rows.banner.length)
    await expect(slides(swipe(page, 'court-swipe'))).toHaveCount(rows.adCourt.length)
    await expect(slides(swipe(page, 'house-swipe'))).toHaveCount(rows.adHouse.length)

    const nav = homePage(page).getByTestId('nav-row')
    for (const item of rows.nav) await expect(nav.getByText(String(item.name), { exact: true })).toBeVisible()
    const oldSection = homePage(page).getByTestId('old-house-section')
    // A name may occur more than once in the section, hence first(); being in the DOM is enough
    // here, visibility is not asked for.
    for (const item of rows.hotOld) await expect(oldSection.getByText(String(item.name)).first()).toBeAttached()
    const newSection = homePage(page).getByTestId('new-house-section')
    await expect(newSection.getByRole('heading', { name: '新房' })).toBeVisible()
    for (const item of rows.hotNew) await expect(newSection.getByText(String(item.name)).first()).toBeAttached()

    // Pictures of the header and the sections come from the server and load.
    for (const picture of ['/pages/pages-bgimg.png', '/pages/home-fg.png', '/pages/home-fg-2.png']) {
      const img = homePage(page).locator(`img[src$="${picture}"]`)
      await expect(img).toHaveCount(1)
      // naturalWidth stays 0 while a picture is loading and also when it is broken, so this tells
      // a loaded picture from a mere img tag.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth), { message: picture }).toBeGreaterThan(0)
    }
    // The slide picture falls back to image_text2 where image_text is empty.
    const fallback = rows.banner.findIndex((row) => !row.image_text)
    // findIndex gives -1 when no row lacks image_text, and nth(-1) would quietly pick the last
    // dot, so the seed data must hold such a row.
    expect(fallback).toBeGreaterThanOrEqual(0)
    // A slide's picture is drawn once the carousel comes to it.
    await dots(swipe(page, 'banner-swipe')).nth(fallback).dispatchEvent('click')
    await expect(slides(swipe(page, 'banner-swipe')).nth(fallback).locator('img')).toHaveAttribute('src', String(rows.banner[fallback].image_text2))
  })

  test('a slow list does not hold back the others', async ({ page, server }) => {
    // The first of the six requests answers last.
    await server.fault(LISTS.banner, { delay: 2500 })
    // openHome would wait for the delayed banner reply too, and the moment to observe would be
    // gone.
    await openApp(page, server)
    const bannerSlides = slides(swipe(page, 'banner-swipe'))
    await expect(homePage(page).getByTestId('nav-row').getByRole('button').first()).toBeVisible()
    await expect(homePage(page).getByTestId('old-house-home-card').first()).toBeVisible()
    await expect(homePage(page).getByTestId('new-house-home-card').first()).toBeAttached()
    await expect(slides(swipe(page, 'court-swipe')).first()).toBeAttached()
    // Checked after the other lists have appeared and while the 2500 ms delay still runs: they
    // were drawn without the banner.
    await expect(bannerSlides).toHaveCount(0)
    await expect(bannerSlides.first()).toBeVisible({ timeout: 6000 })
    // The slow reply did not lead the screen to ask a second time.
    expect(await server.requests(LISTS.banner)).toHaveLength(1)
  })

  test('keeps the shipped logo and name until it is shown again after the configuration arrived', async ({ page, server }) => {
    await server.fault('/common/init_config', { code: 1, data: { app_logo: '/pictures/logo.png', app_name: '测试家园' }, delay: 3000 })
    // Registered before the page opens, so the reply cannot slip by, and awaited only after the
    // shipped values have been checked.
    const config = page.waitForResponse((r) => r.url().endsWith('/common/init_config'))
    await openApp(page, server)
    const logo = homePage(page).getByTestId('app-logo')
    const name = homePage(page).getByTestId('app-name')
    await expect(name).toHaveText('Ferrowen')
    await expect(logo).toHaveAttribute('src', '/static/images/icon/logo.png')
    await config
    // Long past the copy of the first showing, which found no record.
    await page.waitForTimeout(2000)
    await expect(name).toHaveText('Ferrowen')
    await expect(logo).toHaveAttribute('src', '/static/images/icon/logo.png')
    // The src alone would also match a logo that fails to load.
    await expect.poll(() => logo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)

    // Leaving for the search screen and going back is what makes home be shown again.
    await homePage(page).getByText('请输入您要搜索的内容').click()
    await expect(page).toHaveURL(/#\/pages\/searchPage\/searchPage$/)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    // The order of these two checks matters: the shipped name is still there right after the
    // return, and the configured one replaces it a little later, within 4 s.
    await expect(name).toHaveText('Ferrowen')
    await expect(name).toHaveText('测试家园', { timeout: 4000 })
    await expect(logo).toHaveAttribute('src', '/pictures/logo.png')
  })

  // route is where a tap should end, with HOME standing for no navigation; url is what
  // globalData.url should hold afterwards, undefined where the advert must not set it.
  const adverts = [
    { name: 'a web address opens the web view with url set', advert: { goto_type: 2, goto_url: 'https://example.com/vr/a?x=1&y=2' }, route: '/pages/webView/webView', url: 'https://example.com/vr/a?x=1&y=2' },
    { name: 'a numeric text counts as its number', advert: { goto_type: '2', goto_url: 'https://example.com/b' }, route: '/pages/webView/webView', url: 'https://example.com/b' },
    { name: 'an app route opens that screen', advert: { goto_type: 1, goto_url: '/pages/joinUs/joinUs' }, route: '/pages/joinUs/joinUs', url: undefined },
    { name: 'goto_type 0 leads nowhere', advert: { goto_type: 0, goto_url: '/pages/joinUs/joinUs' }, route: HOME, url: undefined },
  ]
  for (const { name, advert, route, url } of adverts) {
    test(`advert tap: ${name}`, async ({ page, server }) => {
      // One slide: the carousel does not move by itself.
      await server.fault(LISTS.banner, { code: 1, data: [{ id: 1, name: '广告', image_text: '/pictures/advert-1.png', ...advert }] })
      await openApp(page, server)
      const slide = slides(swipe(page, 'banner-swipe')).first()
      await expect(slide).toBeVisible()
      await slide.click()
      // When the tap should lead nowhere, the address is right from the start and the next check
      // would pass at once; the pause gives a wrong navigation time to happen.
      if (route === HOME) await page.waitForTimeout(500)
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
      // An opened screen lies on top of home, making two; staying put leaves one.
      await expect(page.locator('.fw-page')).toHaveCount(route === HOME ? 1 : 2)
      // toEqual treats an undefined property as absent, so url: undefined matches whether or not
      // the key survives the trip from the page.
      expect(await appData(page)).toEqual({ url })
    })
  }

  test('an empty new-house list hides its title and link; an empty advert list hides the third carousel', async ({ page, server }) => {
    await server.fault(LISTS.hotNew, { code: 1, data: [] })
    await server.fault(LISTS.adHouse, { code: 1, data: [] })
    const rows = await openHome(page, server)
    await expect(slides(swipe(page, 'court-swipe'))).toHaveCount(rows.adCourt.length)
    const newSection = homePage(page).getByTestId('new-house-section')
    await expect(newSection.getByRole('heading')).toHaveCount(0)
    await expect(newSection.getByText('更多>>')).toHaveCount(0)
    // The one link left belongs to the old-house section, so only the new-house link went away.
    await expect(homePage(page).getByText('更多>>')).toHaveCount(1)
    await expect(swipe(page, 'house-swipe')).toHaveCount(0)
    // The exact match leaves "更多>>" out, so this counts carousel links: three minus the hidden
    // house carousel.
    await expect(homePage(page).getByText('更多', { exact: true })).toHaveCount(2)
  })

  test('lists whose requests fail or carry no rows stay empty without breaking the screen', async ({ page, server }) => {
    // Four different failures at once: an HTML body, data that is no array, a dropped connection,
    // and an array whose entries are not objects.
    await server.fault(LISTS.banner, { html: true })
    await server.fault(LISTS.nav, { code: 1, data: { rows: 1 } })
    await server.fault(LISTS.hotOld, { drop: true })
    await server.fault(LISTS.hotNew, { code: 1, data: [null, 7, 'x'] })
    await openApp(page, server)
    await server.waitForRequests(LISTS.hotNew)
    await expect(page.getByText('请求失败！')).toBeVisible()
    await expect(slides(swipe(page, 'banner-swipe'))).toHaveCount(0)
    // A carousel without slides keeps its "更多" link.
    await expect(swipe(page, 'banner-swipe').getByText('更多', { exact: true })).toBeVisible()
    await expect(homePage(page).getByTestId('nav-row').getByRole('button')).toHaveCount(0)
    // The old-house title stays although its request was dropped, while the new-house title below
    // disappears with its rows.
    await expect(homePage(page).getByRole('heading', { name: '二手房' })).toBeVisible()
    await expect(homePage(page).getByRole('heading', { name: '新房' })).toHaveCount(0)
    // The court list got no fault and still fills, so the failures stay confined to their own
    // lists.
    await expect(slides(swipe(page, 'court-swipe')).first()).toBeAttached()
  })

  test('the first carousel plays by itself: on its third slide the third dot is the hollow one', async ({ page, server }) => {
    // Leaves room for the 12 s poll below on top of loading the screen.
    test.setTimeout(30000)
    await openHome(page, server)
    const carousel = swipe(page, 'banner-swipe')
    await expect(dots(carousel)).toHaveCount(5)
    expect(await shownSlideAndDot(carousel)).toEqual({ shown: 0, hollow: [0] })
    // Reading every 100 ms keeps the poll from stepping over the third slide while it is showing.
    await expect.poll(() => shownSlideAndDot(carousel), { timeout: 12000, intervals: [100] }).toEqual({ shown: 2, hollow: [2] })
    // The visible dot is painted by the button's ::before, so the styles are read from the
    // pseudo-element, not the button.
    const hollow = await dots(carousel).nth(2).evaluate((el) => {
      const dot = getComputedStyle(el, '::before')
      return { fill: dot.backgroundColor, ring: dot.borderTopWidth }
    })
    const filled = await dots(carousel).nth(0).evaluate((el) => getComputedStyle(el, '::before').backgroundColor)
    // Fully transparent: the hollow dot is a ring with a border and no fill, whereas the others
    // are solid white.
    expect(hollow.fill).toBe('rgba(0, 0, 0, 0)')
    expect(parseFloat(hollow.ring)).toBeGreaterThan(0)
    expect(filled).toBe('rgb(255, 255, 255)')
  })

  test('a tap on a dot turns the carousel to that slide; the last slide wraps to the first', async ({ page, server }) => {
    await openHome(page, server)
    // The second carousel moves by itself only every 10 s.
    const carousel = swipe(page, 'court-swipe')
    await carousel.scrollIntoViewIfNeeded()
    const count = await dots(carousel).count()
    // The tap on nth(2) needs a third dot, and the last slide must differ from the first for the
    // wrap to mean anything.
    expect(count).toBeGreaterThanOrEqual(3)
    await dots(carousel).nth(2).click()
    // Polled because the slide is still moving just after the tap, when shown reads -1.
    await expect.poll(() => shownSlideAndDot(carousel)).toEqual({ shown: 2, hollow: [2] })
    await dots(carousel).nth(count - 1).click()
    await expect.poll(() => shownSlideAndDot(carousel)).toEqual({ shown: count - 1, hollow: [count - 1] })
    // A swipe to the left from the last slide brings the first.
    await swipeLeft(carousel)
    await expect.poll(() => shownSlideAndDot(carousel)).toEqual({ shown: 0, hollow: [0] })
  })

  test('the links open their screens', async ({ page, server }) => {
    await openHome(page, server)
    const links: [Locator, string][] = [
      [swipe(page, 'banner-swipe').getByText('更多', { exact: true }), '/pages/vr/list'],
      [swipe(page, 'court-swipe').getByText('更多', { exact: true }), '/pages/newCourt/list'],
      [swipe(page, 'house-swipe').getByText('更多', { exact: true }), '/pages/adNewHouse/list'],
      [homePage(page).getByTestId('old-house-section').getByText('更多>>'), '/pages/oldHouse/oldHouse'],
      [homePage(page).getByTestId('new-house-section').getByText('更多>>'), '/pages/newHouse/newHouse'],
      [homePage(page).getByTestId('nav-row').getByText('公司介绍'), '/pages/company/company'],
      [homePage(page).getByTestId('nav-row').getByText('找新房'), '/pages/searchResult/searchResult?isNewhouse=true&searchInput='],
    ]
    for (const [link, route] of links) {
      await link.click()
      // Compared as a full string, so the question mark of the search route needs no escaping and
      // its empty searchInput is checked too.
      await expect(page).toHaveURL(`${server.url}/#${route}`)
      await expect(page.locator('.fw-page')).toHaveCount(2)
      await page.goBack()
      // Waits until the opened screen is gone, so the next link is clicked with home alone on the
      // stack.
      await expect(page.locator('.fw-page')).toHaveCount(1)
    }
  })

  test('a list whose reply brought no rows gives up its skeleton, and is asked for again, alone, when home is shown again', async ({ page, server }) => {
    // once limits the fault to the first request; the repeat gets the seeded rows, which is how
    // the row can fill later.
    await server.fault(LISTS.nav, { html: true, once: true })
    await openApp(page, server)
    await server.waitForRequests(LISTS.nav)
    const nav = homePage(page).getByTestId('nav-row')
    // No skeleton and no buttons together mean the row has settled as empty and is not still
    // waiting.
    await expect(nav.getByTestId('skeleton')).toHaveCount(0)
    await expect(nav.getByRole('button')).toHaveCount(0)
    await expect(homePage(page).getByTestId('old-house-section').getByTestId('old-house-home-card').first()).toBeVisible()

    await homePage(page).getByTestId('old-house-section').getByText('更多>>').click()
    await expect(page).toHaveURL(/#\/pages\/oldHouse\/oldHouse$/)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    await server.waitForRequests(LISTS.nav, 2)
    await expect(nav.getByRole('button').first()).toBeVisible()
    const [first, again] = await server.requests(LISTS.nav)
    expect(again.body).toEqual(first.body)
    // Gives unwanted repeats of the other five lists time to arrive before they are counted.
    await page.waitForTimeout(300)
    for (const path of Object.values(LISTS)) expect(await server.requests(path), path).toHaveLength(path === LISTS.nav ? 2 : 1)
  })

  test('the tab bar marks 首页 and a tab tap replaces the screen without growing the stack', async ({ page, server }) => {
    await openHome(page, server)
    const home = homePage(page).getByTestId('tab-0')
    await expect(home).toHaveAttribute('aria-current', 'page')
    // Tapping the tab that is already active must neither stack a screen nor reload the lists, as
    // the two checks below show.
    await home.click()
    await page.waitForTimeout(300)
    await expect(page.locator('.fw-page')).toHaveCount(1)
    expect(await server.requests(LISTS.banner)).toHaveLength(1)

    await homePage(page).getByTestId('tab-1').click()
    await expect(page).toHaveURL(/#\/pages\/oldHouse\/oldHouse$/)
    // One screen, where a "更多>>" link to the same route leaves two: a tab replaces home instead of
    // covering it.
    await expect(page.locator('.fw-page')).toHaveCount(1)
  })

  test('coming back from a detail screen reloads nothing', async ({ page, server }) => {
    const rows = await openHome(page, server)
    const oldSection = homePage(page).getByTestId('old-house-section')
    await oldSection.getByText(String(rows.hotOld[0].name)).first().click()
    // The question mark is escaped because the address is matched as a pattern; the closing $
    // keeps id=1 from matching id=12.
    await expect(page).toHaveURL(new RegExp(`#/pages/oldHouseDetails/oldHouseDetails\\?id=${rows.hotOld[0].id}$`))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
    await expect(slides(swipe(page, 'banner-swipe'))).toHaveCount(rows.banner.length)
    // A reload would start only after the return, so the pause comes before counting that each
    // list was still asked for once.
    await page.waitForTimeout(500)
    for (const path of Object.values(LISTS)) expect(await server.requests(path), path).toHaveLength(1)
  })
})
