import { expect, openApp, test } from './fixtures'

const HOME = '/pagesHome/index/index'
const HOME_LISTS = [
  '/universal/index_advert_list',
  '/universal/index_nav_list',
  '/universal/new_advert_house_list',
  '/universal/new_advert_court_list',
  '/house/index_hot_new_house_list',
  '/house/index_hot_old_house_list',
]

test.describe('a server that rejects every login, even an empty token', () => {
  test('ends on a single home screen: one relaunch, the message once, storage cleared, the tab bar still leaves', async ({ page, server }) => {
    for (const [i, path] of HOME_LISTS.entries()) {
      await server.fault(path, i % 2 === 0 ? { code: -1, msg: '登录已过期' } : { code: 401, msg: '未授权' })
    }
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('ferrowen:token', JSON.stringify('tok-old'))
        localStorage.setItem('ferrowen:toAgent', 'true')
      }
    })
    await openApp(page, server)

    const toast = page.locator('.van-toast').filter({ hasText: '登录已过期' })
    await expect(toast).toBeVisible()
    // Long enough for a storm to show: the toast goes after its 2000 ms and does not come back.
    await page.waitForTimeout(3000)
    await expect(toast).toBeHidden()
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(page.locator(`.fw-page[data-route="${HOME}"]`)).toBeVisible()
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ferrowen:')))).toEqual([])

    // The first home screen and the relaunched one asked once each; the second went with an empty token.
    const banner = await server.requests(HOME_LISTS[0])
    expect(banner).toHaveLength(2)
    expect(banner.map((r) => r.headers.token)).toEqual(['tok-old', ''])

    await page.locator(`.fw-page[data-route="${HOME}"]`).getByTestId('tab-1').click()
    await expect(page).toHaveURL(/#\/pages\/oldHouse\/oldHouse$/)
    await expect(page.locator('.fw-page')).toHaveCount(1)
  })
})
