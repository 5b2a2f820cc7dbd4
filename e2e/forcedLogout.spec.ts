import { expect, openApp, test, type FaultOptions } from './fixtures'

const HOME = '/pagesHome/index/index'
const EXPIRED: FaultOptions = { code: -1, msg: '登录已过期' }
const UNAUTHORISED: FaultOptions = { code: 401, msg: '未授权' }
// Every list of the home screen is rejected, the first with -1.
const REJECTED: [path: string, fault: FaultOptions][] = [
  ['/universal/index_advert_list', EXPIRED],
  ['/universal/index_nav_list', UNAUTHORISED],
  ['/universal/new_advert_house_list', EXPIRED],
  ['/universal/new_advert_court_list', UNAUTHORISED],
  ['/house/index_hot_new_house_list', EXPIRED],
  ['/house/index_hot_old_house_list', UNAUTHORISED],
]

test.describe('a server that rejects every login, even an empty token', () => {
  test('ends on a single home screen: one relaunch, the message once, storage cleared, the tab bar still leaves', async ({ page, server }) => {
    for (const [path, fault] of REJECTED) await server.fault(path, fault)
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
    const banner = await server.requests(REJECTED[0][0])
    expect(banner).toHaveLength(2)
    expect(banner.map((r) => r.headers.token)).toEqual(['tok-old', ''])

    await page.locator(`.fw-page[data-route="${HOME}"]`).getByTestId('tab-1').click()
    await expect(page).toHaveURL(/#\/pages\/oldHouse\/oldHouse$/)
    await expect(page.locator('.fw-page')).toHaveCount(1)
  })
})
