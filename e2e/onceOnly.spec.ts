import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test, type StandIn } from './fixtures'
import { api, type Row } from './agentSession'

// Every control that changes something on the server, tapped twice: while its first request is on
// its way (the stand-in holds that reply), and, where the control stays under the finger, after a
// reply that came at once. The server receives the request once, and the screen shows the one outcome.

const HOME = '/pagesHome/index/index'
const LISTINGS = '/agent/oldHouse/oldHouse'
const LOGIN = '/pages/login/login'
const AGENT = '13800000001'
const CONSUMER = '13900000001'
const NEW_USER = '13900000009'
/** How long the stand-in holds the first reply: the second tap lands well inside it. */
const HELD_MS = 900

const top = (page: Page) => page.locator('.fw-page').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

interface Context {
  page: Page
  server: StandIn
  token: string
}

interface Action {
  name: string
  /** The endpoint (path suffix) the control sends to. */
  path: string
  who: 'visitor' | 'consumer' | 'agent'
  route: string
  /** Brings the screen to the control: opens the menu, the popup, the sheet; fills the fields. */
  prepare?: (ctx: Context) => Promise<void>
  control: (page: Page) => Locator
  /** The one outcome, on the screen and in the server's state. */
  outcome: (ctx: Context, before: Row) => Promise<void>
  /** What the outcome is measured against, read before the taps. */
  before?: (ctx: Context) => Promise<Row>
  /**
   * The control goes away with the reply (its row, its screen): a second tap after a quick reply
   * lands on something else, so only the held reply is tried.
   */
  goes?: boolean
}

const profile = (ctx: Context) => api<Row>(ctx.server, '/api/quornahouse/user/user_apply', {}, ctx.token)
const spendConfirm = (page: Page) => page.getByTestId('spend-popup').getByRole('button', { name: '确定' })
const firstCard = (page: Page) => top(page).getByTestId('own-card').first()

/** Opens the menu of the first own listing and taps one of its entries. */
const menuEntry = (entry: string) => (page: Page) => firstCard(page).getByRole('menuitem', { name: entry, exact: true })
async function openMenu({ page, server }: Context): Promise<void> {
  await server.waitForRequests('/broker/all_list')
  await firstCard(page).getByTestId('own-more').click()
}

async function fillLogin({ page, server }: Context): Promise<void> {
  await top(page).getByTestId('login-mobile').fill(NEW_USER)
  await top(page).getByTestId('login-get-code').click()
  await expect.poll(() => server.smsCode(NEW_USER)).not.toBeNull()
  await top(page).getByTestId('login-code').fill((await server.smsCode(NEW_USER))!)
  await top(page).getByTestId('login-agree').click()
  // The count-down's label takes its place in the code row: the button stands where it will stay.
  await expect(top(page).getByTestId('login-countdown')).toBeVisible()
  await expect(toast(page, '发送成功')).toBeHidden()
}

const textSheet = (title: string) => (page: Page) => page.getByTestId('popup-bottom-box').filter({ hasText: title }).getByRole('button', { name: '确定' })
const openTextSheet = (row: string, title: string, value: string) => async ({ page, server }: Context) => {
  await server.waitForRequests('/user/user_apply')
  await top(page).getByTestId(`mine-row-${row}`).click()
  await page.getByTestId('popup-bottom-box').filter({ hasText: title }).getByRole('textbox').fill(value)
}

const ACTIONS: Action[] = [
  {
    name: '置顶 → 确定',
    path: '/broker/change_top',
    who: 'agent',
    route: LISTINGS,
    prepare: async (ctx) => {
      await openMenu(ctx)
      await menuEntry('置顶')(ctx.page).click()
    },
    control: spendConfirm,
    before: profile,
    outcome: async (ctx, before) => {
      await expect(toast(ctx.page, '置顶成功')).toBeVisible()
      await expect(firstCard(ctx.page).getByTestId('pin-badge')).toBeVisible()
      expect(Number((await profile(ctx)).score), 'points after one pin').toBe(Number(before.score) - 100)
    },
  },
  {
    name: '抢房源 → 确定',
    path: '/user/changescore',
    who: 'agent',
    route: '/agent/oldHouseDetails/oldHouseDetails?id=101',
    prepare: async ({ page, server }) => {
      await server.waitForRequests('/house/house_detail')
      await top(page).getByRole('button', { name: '抢房源', exact: true }).click()
    },
    control: spendConfirm,
    before: profile,
    outcome: async (ctx, before) => {
      await expect(top(ctx.page).getByRole('button', { name: '验房' })).toBeVisible()
      expect(Number((await profile(ctx)).score), 'points after one grab').toBe(Number(before.score) - 50)
      await expect(toast(ctx.page, '您已抢过该房源')).toHaveCount(0)
    },
  },
  ...(['上架', '下架'] as const).map(
    (entry): Action => ({
      name: entry,
      path: '/broker/change_status',
      who: 'agent',
      route: LISTINGS,
      prepare: openMenu,
      control: menuEntry(entry),
      outcome: async ({ page }) => {
        await expect(toast(page, `${entry}成功`)).toBeVisible()
      },
    }),
  ),
  {
    name: '删除',
    path: '/broker/change_del',
    who: 'agent',
    route: LISTINGS,
    prepare: openMenu,
    control: menuEntry('删除'),
    goes: true,
    before: async ({ page }) => ({ cards: await top(page).getByTestId('own-card').count() }),
    outcome: async ({ page }, before) => {
      await expect(toast(page, '删除成功')).toBeVisible()
      await expect(top(page).getByTestId('own-card')).toHaveCount(Number(before.cards) - 1)
    },
  },
  {
    name: '退出登录',
    path: '/user/logout',
    who: 'consumer',
    route: '/pages/my/my',
    prepare: ({ server }) => server.waitForRequests('/user/user_apply').then(() => undefined),
    control: (page) => top(page).getByRole('button', { name: '退出登录' }),
    goes: true,
    outcome: async ({ page }) => {
      await expect(top(page)).toHaveAttribute('data-route', HOME)
      await expect(toast(page, '退出成功')).toBeVisible()
    },
  },
  {
    name: '立即登陆',
    path: '/user/mobilelogin',
    who: 'visitor',
    route: LOGIN,
    prepare: fillLogin,
    control: (page) => top(page).getByRole('button', { name: '立即登陆' }),
    goes: true,
    outcome: async ({ page }) => {
      await expect(top(page)).toHaveAttribute('data-route', HOME)
      await expect(toast(page, '登录成功')).toBeVisible()
      await page.waitForTimeout(300)
      await expect(toast(page, '验证码不正确')).toHaveCount(0)
    },
  },
  {
    name: '获取验证码',
    path: '/api/sms/send',
    who: 'visitor',
    route: LOGIN,
    prepare: ({ page }) => top(page).getByTestId('login-mobile').fill(NEW_USER),
    control: (page) => top(page).getByTestId('login-get-code'),
    outcome: async ({ page }) => {
      await expect(toast(page, '发送成功')).toBeVisible()
      await expect(top(page).getByTestId('login-countdown')).toHaveText(/^(60|59)S$/)
    },
  },
  {
    name: 'the nickname sheet\'s 确定',
    path: '/user/profile',
    who: 'consumer',
    route: '/pages/my/my',
    prepare: openTextSheet('nickname', '修改昵称', '一次就好'),
    control: textSheet('修改昵称'),
    outcome: async (ctx) => {
      await expect(top(ctx.page).getByTestId('mine-row-nickname')).toContainText('一次就好')
      expect((await profile(ctx)).nickname).toBe('一次就好')
    },
  },
  {
    name: 'the avatar sheet\'s 确定',
    path: '/user/profile',
    who: 'consumer',
    route: '/pages/my/my',
    prepare: async ({ page, server }) => {
      await server.waitForRequests('/user/user_apply')
      await top(page).getByTestId('mine-row-avatar').click()
      // The permission modal first; 确定 there opens the sheet.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    },
    control: textSheet('修改头像'),
    before: profile,
    outcome: async (ctx, before) => {
      await expect(ctx.page.getByTestId('popup-bottom-box').filter({ hasText: '修改头像' })).toBeHidden()
      expect((await profile(ctx)).avatar).toBe(before.avatar)
    },
  },
  {
    name: 'the agent\'s WeChat-name sheet\'s 确定',
    path: '/user/profile',
    who: 'agent',
    route: '/agent/my/my',
    prepare: openTextSheet('wxname', '修改微信名', 'once_only'),
    control: textSheet('修改微信名'),
    outcome: async (ctx) => {
      await expect(top(ctx.page).getByTestId('mine-row-wxname')).toContainText('once_only')
      expect((await profile(ctx)).wxname).toBe('once_only')
    },
  },
]

/** Two taps at the spot of the control, the second one whatever is drawn there by then. */
const TAPS: { name: string; tap: (page: Page, control: Locator) => Promise<void> }[] = [
  { name: 'a double click', tap: (_page, control) => control.dblclick() },
  {
    name: 'two fast clicks',
    tap: async (page, control) => {
      // Where it stands once still (a sheet slides in).
      await control.click({ trial: true })
      const box = (await control.boundingBox())!
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      await page.mouse.click(x, y)
      await page.mouse.click(x, y)
    },
  },
]

const REPLIES = [
  { name: 'while the reply is held', held: true },
  { name: 'with a quick reply', held: false },
]

test.describe('each server-changing action goes out once', () => {
  for (const action of ACTIONS) {
    for (const { name, tap } of TAPS) {
      for (const reply of REPLIES.filter((r) => r.held || !action.goes)) {
        test(`${action.name}: ${name} ${reply.name} sends one ${action.path}`, async ({ page, server }) => {
          const mobile = action.who === 'agent' ? AGENT : CONSUMER
          const login = action.who === 'visitor' ? undefined : await server.login(mobile)
          if (login) await seedLogin(page, login, action.who === 'agent')
          const token = login?.userinfo.token ?? ''
          const ctx: Context = { page, server, token }
          await openApp(page, server, action.route)
          await action.prepare?.(ctx)
          const before = (await action.before?.(ctx)) ?? {}
          const control = action.control(page)
          await expect(control).toBeVisible()
          const sent = (await server.requests(action.path)).length
          if (reply.held) await server.fault(action.path, { delay: HELD_MS, once: true })

          await tap(page, control)
          await action.outcome(ctx, before)
          expect(await server.requests(action.path), `requests to …${action.path}`).toHaveLength(sent + 1)
        })
      }
    }
  }
})
