import { expect, openApp, test } from './fixtures'

test.describe('start-up', () => {
  test('asks for the configuration with an empty token and opens the home route', async ({ page, server }) => {
    await openApp(page, server)
    const [config] = await server.waitForRequests('/common/init_config')
    expect(config.headers.token).toBe('')
    expect(config.body).toEqual({})
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    await expect(page.locator('.fw-page[data-route="/pagesHome/index/index"]')).toBeVisible()
  })

  test('an address naming a route opens that route alone; one naming no screen opens home', async ({ page, server }) => {
    await openApp(page, server, '/pages/company/company')
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(page.locator('.fw-page[data-route="/pages/company/company"]')).toBeVisible()
    await page.goto('about:blank')
    await openApp(page, server, '/pages/nowhere/nowhere')
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
  })

  test('the browser back closes the top page and the home screen keeps what it loaded', async ({ page, server }) => {
    await openApp(page, server)
    await server.waitForRequests('/universal/index_advert_list')
    await page.getByText('请输入您要搜索的内容').first().click()
    await expect(page).toHaveURL(/#\/pages\/searchPage\/searchPage$/)
    await expect(page.locator('.fw-page')).toHaveCount(2)
    await page.goBack()
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    expect(await server.requests('/universal/index_advert_list')).toHaveLength(1)
  })

  test('a login rejected by the server clears storage and relaunches home', async ({ page, server }) => {
    await openApp(page, server, '/pages/company/company')
    await page.evaluate(() => localStorage.setItem('ferrowen:token', JSON.stringify('stale')))
    await server.fault('/api/quornahouse/common/init_config', { code: -1, msg: '登录已过期' })
    await page.reload()
    await expect(page.getByText('登录已过期')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    await expect(page.locator('.fw-page')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('ferrowen:token'))).toBeNull()
    // The relaunched home screen loads its lists; the configuration is not asked again (one request per start).
    await server.waitForRequests('/universal/index_advert_list')
    expect((await server.requests('/common/init_config')).map((r) => r.headers.token)).toEqual(['', 'stale'])
  })

  test('a configuration refused with code 0 shows its message once and leaves the shipped name', async ({ page, server }) => {
    await server.fault('/api/quornahouse/common/init_config', { code: 0, msg: '配置暂不可用' })
    await openApp(page, server)
    await expect(page.locator('.van-toast').getByText('配置暂不可用')).toBeVisible()
    await expect(page.locator('.van-toast').getByText('配置暂不可用')).toBeHidden({ timeout: 4000 })
    await expect(page.locator('.fw-page[data-route="/pagesHome/index/index"]').getByText('Ferrowen')).toBeVisible()
    expect(await server.requests('/common/init_config')).toHaveLength(1)
  })
})
