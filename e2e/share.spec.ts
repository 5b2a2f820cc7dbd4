import type { Page } from '@playwright/test'
import { expect, openApp, seedLogin, test } from './fixtures'

const SHARE = '/pages/share/share'
const poster = (page: Page) => page.locator(`.fw-page[data-route="${SHARE}"]`)
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

test.describe('share poster', () => {
  test('shows the stored login user and the app; the panel shares through WeChat and stays open', async ({ page, server }) => {
    const login = await server.login('13900000001')
    // The login record keeps its name after a change on the Mine tab; its Base64 avatar loses its line breaks.
    const wrapped = `${PIXEL.slice(0, 50)}\r\n${PIXEL.slice(50)}\n`
    await seedLogin(page, { ...login, userinfo: { ...login.userinfo, avatar: wrapped } })
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    await openApp(page, server, '/pages/my/my')
    await server.waitForRequests('/common/init_config')
    await page.locator('.fw-page[data-route="/pages/my/my"]').getByRole('button', { name: '分享海报' }).click()
    const screen = poster(page)
    await expect(screen.getByTestId('poster-username')).toHaveText('赵磊')
    await expect(screen.getByTestId('poster-app-name')).toHaveText('Ferrowen')
    await expect(screen.getByTestId('poster-slogan')).toHaveText('Ferrowen，真诚为您服务推荐好房')
    await expect(screen.getByTestId('poster-code')).toHaveAttribute('src', /\/pictures\/wxmini-code\.png$/)
    await expect(screen.getByTestId('poster-avatar')).toHaveAttribute('src', PIXEL)
    await expect(screen.getByText('欢迎预约带看')).toBeVisible()

    await expect(screen.getByTestId('share-panel')).toHaveCount(0)
    await screen.getByRole('button', { name: '分享图片' }).click()
    await screen.getByRole('button', { name: '分享给朋友' }).click()
    await screen.getByRole('button', { name: '分享朋友圈' }).click()
    await expect.poll(() => logs.filter((l) => l.startsWith('share failed'))).toHaveLength(2)
    await expect(screen.getByTestId('share-panel')).toBeVisible()
    await screen.getByRole('button', { name: '取消分享' }).click()
    await expect(screen.getByTestId('share-panel')).toHaveCount(0)
    expect(await server.requests('/user/share_qrcode')).toEqual([])
  })

  test('without a stored login it shows the default avatar and an empty name', async ({ page, server }) => {
    await openApp(page, server, SHARE)
    await expect(poster(page).getByTestId('poster-avatar')).toHaveAttribute('src', '/static/images/icon/avatar.png')
    await expect(poster(page).getByTestId('poster-username')).toHaveText('')
  })
})

test.describe('the app brand on a screen opened directly, with the configuration late', () => {
  const CONFIG = '/common/init_config'
  const LOGO = /\/pictures\/logo\.png$/
  const screens = [
    {
      name: 'share poster', route: SHARE, agent: false,
      appName: 'poster-app-name', logo: 'poster-logo', code: 'poster-code', slogan: 'poster-slogan',
    },
    {
      name: 'agent share poster', route: '/agent/share/mer_share', agent: true,
      appName: 'poster-app-name', logo: 'poster-logo', code: 'poster-code', slogan: 'poster-slogan',
    },
    { name: 'agent QR card', route: '/pages/agentQrcode/agentQrcode?id=1', agent: false, appName: 'qrcode-app-name', logo: 'qrcode-app-logo' },
    { name: 'login', route: '/pages/login/login', agent: false, appName: 'login-app-name', logo: 'login-logo' },
  ]
  for (const row of screens) {
    test(`${row.name}: name${row.code ? ', logo and code' : ' and logo'} appear once the configuration arrives`, async ({ page, server }) => {
      if (row.agent) await seedLogin(page, await server.login('13800000001'), true)
      await server.fault(`/api/quornahouse${CONFIG}`, { delay: 2000 })
      const top = page.locator(`.fw-page[data-route="${row.route.split('?')[0]}"]`)
      await openApp(page, server, row.route)
      await expect(top.getByTestId(row.appName)).toHaveText('')
      if (row.slogan) await expect(top.getByTestId(row.slogan)).toHaveText('，真诚为您服务推荐好房')
      if (row.code) await expect(top.getByTestId(row.code)).toHaveCount(0)
      // The reply is still on its way: it was asked for once and the screen stays blank.
      expect(await server.waitForRequests(CONFIG, 1)).toHaveLength(1)

      await expect(top.getByTestId(row.appName)).toHaveText('Ferrowen', { timeout: 6000 })
      const logo = row.logo === 'login-logo' ? top.getByTestId(row.logo).locator('img') : top.getByTestId(row.logo)
      await expect(logo).toHaveAttribute('src', LOGO)
      if (row.slogan) await expect(top.getByTestId(row.slogan)).toHaveText('Ferrowen，真诚为您服务推荐好房')
      if (row.code) await expect(top.getByTestId(row.code)).toHaveAttribute('src', /\/pictures\/wxmini-code\.png$/)
      expect(await server.requests(CONFIG)).toHaveLength(1)
    })
  }
})
