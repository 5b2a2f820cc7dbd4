import type { Page } from '@playwright/test'
import { expect, openApp, seedLogin, storedValue, test } from './fixtures'

const LOGIN = '/pages/login/login'
const CONSUMER = '13900000001'
const AGENT = '13800000001'

const loginPage = (page: Page) => page.locator(`.fw-page[data-route="${LOGIN}"]`)

/**
 * Returns right after the click without waiting for the reply; callers wait for the /sms/send
 * request themselves.
 */
async function requestCode(page: Page, mobile: string) {
  const screen = loginPage(page)
  await screen.getByPlaceholder('请输入手机号码').fill(mobile)
  await screen.getByRole('button', { name: '获取验证码' }).click()
}

test.describe('login', () => {
  test('an empty mobile on the code link shows "手机号不能为空" and sends nothing', async ({ page, server }) => {
    await openApp(page, server, LOGIN)
    await loginPage(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('手机号不能为空')).toBeVisible()
    // The message is already visible here, so the check has run and an empty log means it stopped
    // the request.
    expect(await server.requests('/sms/send')).toEqual([])
  })

  // Each click meets the first check that still fails: with nothing filled in it is the mobile,
  // then the code, then the consent box. Filling one field at a time shows the order.
  test('the checks run in order, each stopping the login', async ({ page, server }) => {
    await openApp(page, server, LOGIN)
    const screen = loginPage(page)
    const login = screen.getByRole('button', { name: '立即登陆' })
    await login.click()
    await expect(page.getByText('请输入手机号')).toBeVisible()
    await screen.getByPlaceholder('请输入手机号码').fill(CONSUMER)
    await login.click()
    await expect(page.getByText('请输入验证码')).toBeVisible()
    await screen.getByPlaceholder('请输入验证码').fill('1234')
    await login.click()
    await expect(page.getByText('请勾选同意按钮')).toBeVisible()
    expect(await server.requests('/user/mobilelogin')).toEqual([])
  })

  test('counts down from 60 S one second after the code reply and then offers "重新获取"', async ({ page, server }) => {
    // The fake clock must be in place before the app loads, so that the app's timers are created
    // on it and the minute can be run through at once.
    await page.clock.install()
    await openApp(page, server, LOGIN)
    await requestCode(page, CONSUMER)
    const [sent] = await server.waitForRequests('/sms/send')
    expect(sent.body).toEqual({ mobile: CONSUMER, event: 'mobilelogin' })
    const screen = loginPage(page)
    const link = screen.getByTestId('login-get-code')
    const label = screen.getByTestId('login-countdown')
    await expect(page.getByText('发送成功')).toBeVisible()
    // The reply alone does not start the display; the link keeps its text until the first second
    // has passed.
    await expect(link).toHaveText('获取验证码')
    await page.clock.runFor(1000)
    await expect(label).toHaveText('60S')
    await expect(link).toBeHidden()
    // 59 one-second ticks take the label from 60S to 1S; the next tick ends the countdown and
    // brings the link back.
    await page.clock.runFor(59_000)
    await expect(label).toHaveText('1S')
    await page.clock.runFor(1000)
    await expect(label).toBeHidden()
    await expect(link).toHaveText('重新获取')
  })

  test('logs in by SMS code, stores the login, lands on home and the Mine tab shows the profile', async ({ page, server }) => {
    await openApp(page, server, LOGIN)
    await requestCode(page, CONSUMER)
    // The code exists only once the server has received the request, so reading it straight after
    // the click could be too early.
    await server.waitForRequests('/sms/send')
    const code = await server.smsCode(CONSUMER)
    const screen = loginPage(page)
    // A missing code becomes empty text, so the login then fails visibly in the checks below.
    await screen.getByPlaceholder('请输入验证码').fill(code ?? '')
    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '立即登陆' }).click()
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    expect(await server.lastBody('/user/mobilelogin')).toEqual({ mobile: CONSUMER, captcha: code })
    const userInfo = (await storedValue(page, 'userInfo')) as { userinfo: { token: string; username: string } }
    expect(userInfo.userinfo.username).toBe('赵磊')
    // The token is stored twice, inside userInfo and under its own key, and the two must agree.
    expect(await storedValue(page, 'token')).toBe(userInfo.userinfo.token)
    expect(await storedValue(page, 'toAgent')).toBe(false)
    // The login screen stays beneath the landing screen.
    await expect(page.locator('.fw-page')).toHaveCount(2)

    await page.locator('.fw-page[data-route="/pagesHome/index/index"]').getByText('我的', { exact: true }).click()
    const mine = page.locator('.fw-page[data-route="/pages/my/my"]')
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('赵先生')
    const [profile] = await server.waitForRequests('/user/user_apply')
    // The profile request must carry the token just stored, which ties the shown profile to this
    // login.
    expect(profile.headers.token).toBe(userInfo.userinfo.token)
    await expect(mine.getByTestId('mine-switch')).toHaveCount(0)
  })

  test('a user whose stored role is agent lands on the agent home after logging in', async ({ page, server }) => {
    // An init script runs before the page's own scripts, so the role is already stored when the
    // app starts.
    await page.addInitScript(() => localStorage.setItem('ferrowen:toAgent', 'true'))
    await openApp(page, server, LOGIN)
    await requestCode(page, AGENT)
    await server.waitForRequests('/sms/send')
    const screen = loginPage(page)
    await screen.getByPlaceholder('请输入验证码').fill((await server.smsCode(AGENT)) ?? '')
    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '立即登陆' }).click()
    await expect(page).toHaveURL(/#\/agent\/index\/index$/)
    expect(await storedValue(page, 'toAgent')).toBe(true)
  })

  // Both cases use the same agent account, so the landing screen follows the stored toAgent value
  // and not the kind of account.
  for (const { toAgent, lands } of [
    { toAgent: undefined, lands: /#\/pagesHome\/index\/index$/ },
    { toAgent: true, lands: /#\/agent\/index\/index$/ },
  ]) {
    test(`a stored token lands at once without a request (toAgent ${toAgent})`, async ({ page, server }) => {
      await seedLogin(page, await server.login(AGENT), toAgent)
      await openApp(page, server, LOGIN)
      await expect(page).toHaveURL(lands)
      // Checked after the landing, when a login request on the way would already have been logged.
      expect(await server.requests('/sms/send')).toEqual([])
      expect(await server.requests('/user/mobilelogin')).toEqual([])
    })
  }

  test('a wrong code shows the server message, stores nothing and stays', async ({ page, server }) => {
    await openApp(page, server, LOGIN)
    const screen = loginPage(page)
    await screen.getByPlaceholder('请输入手机号码').fill(CONSUMER)
    await screen.getByPlaceholder('请输入验证码').fill('000000')
    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '立即登陆' }).click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    // A rejected login must leave no token behind, because a stored one would skip the login
    // screen at the next start.
    expect(await storedValue(page, 'token')).toBeNull()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })
})
