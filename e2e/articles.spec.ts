import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { STORAGE_PAGE } from '../server/testControls'
import { expect, openApp, seedLogin, test } from './fixtures'

const ARTICLE = '/api/quornahouse/article/article_detail'
const screen = (page: Page, route: string) => page.locator(`.fw-page[data-route="${route}"]`)
const platformTitle = (page: Page) => page.locator('.fw-page__platform-title')

test.describe('article screens', () => {
  for (const { query, title, body } of [
    { query: '?type=2', title: '隐私授权', body: { id: '2' } },
    { query: '?type=5', title: '文档详情', body: { id: '5' } },
    { query: '', title: '文档详情', body: {} },
  ]) {
    test(`the agreement screen${query || ' without type'} is titled "${title}" and asks for ${JSON.stringify(body)}`, async ({ page, server }) => {
      await openApp(page, server, `/pages/agreement/agreement${query}`)
      await expect(platformTitle(page)).toHaveText(title)
      const [request] = await server.waitForRequests('/article/article_detail')
      expect(request.body).toEqual(body)
    })
  }

  test('the privacy text is shown as the server sends it', async ({ page, server }) => {
    await openApp(page, server, '/pages/agreement/agreement?type=2')
    await expect(screen(page, '/pages/agreement/agreement').getByTestId('article-content')).toContainText('我们重视您的隐私。')
  })

  test('the company screen asks for the text "4", the join-us screen for the number 5 with its items', async ({ page, server }) => {
    await openApp(page, server, '/pages/company/company')
    await expect(screen(page, '/pages/company/company').getByText('公司介绍')).toBeVisible()
    expect(await server.lastBody('/article/article_detail')).toEqual({ id: '4' })

    await page.goto('about:blank')
    await openApp(page, server, '/pages/joinUs/joinUs')
    const joinUs = screen(page, '/pages/joinUs/joinUs')
    await expect(joinUs.getByTestId('join-us-items').locator('li')).toHaveText(['五险一金', '带薪年假', '节日福利', '晋升通道'])
    await expect(joinUs.getByText('职位描述')).toBeVisible()
    expect(await server.lastBody('/article/article_detail')).toEqual({ id: 5 })
  })

  test('markup in an article is shown as text, and a description without "|" gives one item', async ({ page, server }) => {
    const content = '<b>加粗</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>'
    await server.fault(ARTICLE, { code: 1, data: { content, description: '只有一项' } })
    await openApp(page, server, '/pages/joinUs/joinUs')
    const joinUs = screen(page, '/pages/joinUs/joinUs')
    await expect(joinUs.getByTestId('article-content')).toHaveText(content)
    await expect(joinUs.getByTestId('article-content').locator('b, img, script')).toHaveCount(0)
    await expect(joinUs.getByTestId('join-us-items').locator('li')).toHaveText(['只有一项'])
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('the join-us screen loads again at every showing', async ({ page, server }) => {
    await openApp(page, server, '/pages/joinUs/joinUs')
    await server.waitForRequests('/article/article_detail', 1)
    await page.evaluate(() => {
      location.hash = '#/pages/company/company'
    })
    await page.goBack()
    await server.waitForRequests('/article/article_detail', 2)
  })

  test('the loading indicator goes with its screen: the system back while the article comes leaves the login screen usable', async ({ page, server }) => {
    await server.fault(ARTICLE, { delay: 4000 })
    await openApp(page, server, '/pages/login/login')
    await screen(page, '/pages/login/login').getByRole('button', { name: '用户协议' }).click()
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
    await page.goBack()
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
    await expect(page.getByText('加载中...')).toBeHidden()
    const agree = screen(page, '/pages/login/login').getByTestId('login-agree')
    await agree.click()
    await expect(agree).toBeChecked()
    expect(await server.requests('/article/article_detail')).toHaveLength(1)
  })

  test('shows "加载中..." while the article comes and "网络错误" when it fails', async ({ page, server }) => {
    await server.fault(ARTICLE, { delay: 800, drop: true })
    await openApp(page, server, '/pages/agreement/agreement?type=1')
    await expect(page.getByText('加载中...')).toBeVisible()
    await expect(page.getByText('网络错误')).toBeVisible()
    await expect(screen(page, '/pages/agreement/agreement').getByTestId('article-content')).toHaveText('')
  })
})

test.describe('points detail', () => {
  test('shows the total and the movements; "积分规则" opens the points rules', async ({ page, server }) => {
    await seedLogin(page, await server.login('13800000001'))
    await openApp(page, server, '/pages/integral/integral')
    const points = screen(page, '/pages/integral/integral')
    await expect(points.getByTestId('score-total')).toHaveText('500')
    const row = points.getByTestId('score-row').filter({ hasText: '注册赠送' })
    await expect(row.locator('.integral__score')).toHaveText('+300')
    await expect(row.locator('.integral__time')).toHaveText('2024-05-06 09:12')
    await expect(points.getByText('没有更多了')).toBeVisible()
    await points.getByRole('button', { name: '积分规则' }).click()
    await expect(platformTitle(page).last()).toHaveText('积分规则')
    await server.waitForRequests('/article/article_detail')
    expect(await server.lastBody('/article/article_detail')).toEqual({ id: '3' })
  })

  test('an empty list shows the total, the list title and the empty state only', async ({ page, server }) => {
    await server.fault('/api/quornahouse/score/score_list', { code: 1, data: { score: 12, list: [] } })
    await openApp(page, server, '/pages/integral/integral')
    const points = screen(page, '/pages/integral/integral')
    await expect(points.getByTestId('score-total')).toHaveText('12')
    await expect(points.getByText('收支明细：')).toBeVisible()
    await expect(points.getByTestId('list-empty')).toContainText('暂无积分明细')
    await expect(points.getByText('没有更多了')).toHaveCount(0)
    await expect(points.getByTestId('score-row')).toHaveCount(0)
  })
})

test.describe('web view', () => {
  const WEB_VIEW = '/pages/webView/webView'

  test('opens an http(s) openSrc in a sandboxed frame without the app origin, with a way to the system browser', async ({ page, server }) => {
    const address = `${server.url}/pictures/logo.png`
    await openApp(page, server, `${WEB_VIEW}?openSrc=${address}`)
    const frame = screen(page, WEB_VIEW).getByTestId('web-view-frame')
    await expect(frame).toHaveAttribute('src', address)
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    const popup = page.waitForEvent('popup')
    await screen(page, WEB_VIEW).getByRole('button', { name: '在浏览器中打开' }).click()
    expect((await popup).url()).toBe(address)
  })

  test('a page of a second origin keeps its own storage in the frame; the app origin is framed without its own', async ({ page, server }) => {
    // A second origin of the same machine: another port, so the browser counts it as the same site
    // and does not hold its storage back as a third party's.
    const second = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(STORAGE_PAGE))
    await new Promise<void>((resolve) => second.listen(0, '127.0.0.1', resolve))
    const other = `http://127.0.0.1:${(second.address() as AddressInfo).port}/vr/104`
    try {
      const framedRequest = page.waitForRequest((r) => r.url() === other && r.frame() !== page.mainFrame())
      await openApp(page, server, `${WEB_VIEW}?openSrc=${other}`)
      const frame = screen(page, WEB_VIEW).getByTestId('web-view-frame')
      expect((await frame.getAttribute('sandbox'))?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
      const inside = screen(page, WEB_VIEW).frameLocator('[data-testid="web-view-frame"]')
      await expect(inside.locator('#own')).toHaveText('本页存储：可用')
      await expect(inside.locator('#parent')).toHaveText('上层存储：不可读')
      await framedRequest
    } finally {
      second.closeAllConnections()
      second.close()
    }

    // The same page on the app's own origin: scripts run, but with no origin of their own.
    const own = `${server.url}/__test/storage.html`
    await openApp(page, server, `${WEB_VIEW}?openSrc=${own}`)
    const ownFrame = screen(page, WEB_VIEW).getByTestId('web-view-frame')
    await expect(ownFrame).toHaveAttribute('src', own)
    expect((await ownFrame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    const ownInside = screen(page, WEB_VIEW).frameLocator('[data-testid="web-view-frame"]')
    await expect(ownInside.locator('#own')).toHaveText('本页存储：不可用')
    await expect(ownInside.locator('#parent')).toHaveText('上层存储：不可读')
    // Nothing inside either frame spoke to the API: the app's configuration was all it asked for.
    expect(new Set((await server.requests()).map((r) => r.path))).toEqual(new Set(['/api/quornahouse/common/init_config']))
  })

  test('opened without an address it says so and leads back', async ({ page, server }) => {
    await openApp(page, server, WEB_VIEW)
    const none = screen(page, WEB_VIEW).getByTestId('web-view-none')
    await expect(none).toContainText('没有要打开的网页')
    await expect(page.locator('iframe')).toHaveCount(0)
    await none.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
  })

  test('a javascript: openSrc loads nothing', async ({ page, server }) => {
    await openApp(page, server, `${WEB_VIEW}?openSrc=javascript:window.__ran=1`)
    await expect(screen(page, WEB_VIEW)).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    await expect(screen(page, WEB_VIEW).getByRole('button', { name: '在浏览器中打开' })).toHaveCount(0)
    await expect(screen(page, WEB_VIEW).getByTestId('web-view-none')).toContainText('无法打开此网址')
  })
})
