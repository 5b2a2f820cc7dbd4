/*
 * Checks the broker screens by steering the reply about the agent: delayed, it exposes what stands
 * on the screen beforehand; replaced, it brings a long introduction, a spaced number, a changed
 * name or no name. Most replacements start from the shared agent object and change only the fields
 * a test is about. The listings come through a separate request, so the two can be delayed or
 * emptied independently. Both requests carry the id from the address as text.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { dialled, recordDevice } from './device'

// The broker profile and the broker QR card, against the seeded agents.

const PROFILE = '/pages/agentDetails/agentDetails'
const QRCODE = '/pages/agentQrcode/agentQrcode'
const BROKER = '/user/broker_detail'
const LISTINGS = '/user/old_house_list'

const screen = (page: Page, route: string): Locator => page.locator(`.fw-page[data-route="${route}"]`).last()
/**
 * A complete agent for the replaced replies; spreading it keeps the other fields present while a
 * test changes one or two.
 */
const agent = { id: 1, avatar: '/pictures/avatar-1.png', username: '张明', dec: '', mobile: '13800000001', qrcode: '/pictures/qrcode-1.png', wxname: 'zhangming_fw' }

test.describe('broker profile', () => {
  test('asks for the agent and the listings at once and shows both as they come', async ({ page, server }) => {
    // Holds the agent back for 1.5 seconds, long enough for the listings to be seen without it.
    await server.fault(BROKER, { delay: 1500 })
    const reply = page.waitForResponse((r) => r.url().endsWith(LISTINGS))
    await openApp(page, server, `${PROFILE}?id=1`)
    const rows = ((await (await reply).json()) as { data: { id: number }[] }).data
    const profile = screen(page, PROFILE)
    // The listings do not wait for the agent.
    await expect(profile.getByTestId('old-house-home-card').first()).toBeVisible()
    // Has to run while the agent is still delayed. The next line then waits for the same card to
    // gain the name.
    await expect(profile.getByTestId('broker-card')).not.toContainText('张明')
    await expect(profile.getByTestId('broker-card')).toContainText('张明')
    await expect(profile.getByTestId('broker-card')).toContainText('欢迎预约带看')
    expect((await server.requests(BROKER)).map((r) => r.body)).toEqual([{ id: '1' }])
    expect((await server.requests(LISTINGS)).map((r) => r.body)).toEqual([{ broker_id: '1' }])

    // Guards the comparison that follows: with no rows, a count of zero cards would agree without
    // showing anything. rows[0] is also needed further down.
    expect(rows.length).toBeGreaterThan(0)
    await expect(profile.getByTestId('old-house-home-card')).toHaveCount(rows.length)
    await expect(profile.getByRole('tab', { name: '二手房' })).toHaveAttribute('aria-selected', 'true')

    // The tab is already selected, yet a tap on it asks for the listings again with the same body.
    await profile.getByRole('tab', { name: '二手房' }).click()
    await server.waitForRequests(LISTINGS, 2)
    expect((await server.requests(LISTINGS)).map((r) => r.body)).toEqual([{ broker_id: '1' }, { broker_id: '1' }])

    await profile.getByTestId('old-house-home-card').first().click()
    await expect(page).toHaveURL(new RegExp(`#/pages/oldHouseDetails/oldHouseDetails\\?id=${rows[0].id}$`))
  })

  test('cuts a long introduction after two lines and stands the tab over an empty list', async ({ page, server }) => {
    const dec = '从业八年，专注西湖区、拱墅区二手房，熟悉学区与贷款政策。'.repeat(6)
    await server.fault(BROKER, { code: 1, data: { broker_info: { ...agent, dec } } })
    await server.fault(LISTINGS, { code: 1, data: [] })
    await openApp(page, server, `${PROFILE}?id=1`)
    const profile = screen(page, PROFILE)
    const intro = profile.getByTestId('broker-dec')
    // The cut is visual only, so the element still holds the whole text.
    await expect(intro).toHaveText(dec)
    // Visible height divided by line height gives the number of lines: 40px over 20px is 2.
    // scrollHeight also counts the hidden part, so exceeding clientHeight means text was cut off.
    // The line height has to compute to a pixel value, since parseFloat of "normal" is NaN.
    const { lines, clipped } = await intro.evaluate((el) => ({
      lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
      clipped: el.scrollHeight > el.clientHeight,
    }))
    expect({ lines, clipped }).toEqual({ lines: 2, clipped: true })
    await expect(profile.getByText('我服务的房源')).toBeVisible()
    await expect(profile.getByRole('tab', { name: '二手房' })).toBeVisible()
    await expect(profile.getByTestId('old-house-home-card')).toHaveCount(0)
  })

  test('opens the QR card of the agent and dials the number with its spaces', async ({ page, server }) => {
    await server.fault(BROKER, { code: 1, data: { broker_info: { ...agent, mobile: '138 0000 0001' } } })
    await recordDevice(page)
    await openApp(page, server, `${PROFILE}?id=1`)
    const profile = screen(page, PROFILE)
    // The number arrives with the agent, so the name has to be on screen before the call button is
    // tapped.
    await expect(profile.getByTestId('broker-card')).toContainText('张明')
    await profile.getByRole('button', { name: '打电话' }).click()
    // Spaces are kept and percent-encoded: "138 0000 0001" is dialled as 138%200000%200001.
    await expect.poll(() => dialled(page)).toEqual(['tel:138%200000%200001'])
    await profile.getByRole('button', { name: '在线提问' }).click()
    await expect(page).toHaveURL(/#\/pages\/agentQrcode\/agentQrcode\?id=1$/)
  })
})

/** The app going to the background and coming back. */
async function backgroundAndBack(page: Page) {
  // Order matters: the page is hidden first, then visible again. The value is defined on the
  // document itself, where it shadows the built-in getter, and configurable lets the second pass
  // redefine what the first one set; otherwise that pass would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.describe('broker QR card', () => {
  test('shows the defaults until the agent arrives, then the agent, the QR picture and the messaging name', async ({ page, server }) => {
    // The delay leaves time to see the default name and avatar, and that there is no QR picture
    // yet.
    await server.fault(BROKER, { delay: 1200 })
    await openApp(page, server, `${QRCODE}?id=1`)
    const card = screen(page, QRCODE)
    await expect(card.getByTestId('qrcode-name')).toHaveText('微信用户')
    await expect(card.getByTestId('qrcode-avatar')).toHaveAttribute('src', /\/static\/images\/icon\/avatar\.png$/)
    await expect(card.getByTestId('qrcode-picture')).toHaveCount(0)

    await expect(card.getByTestId('qrcode-name')).toHaveText('张明')
    await expect(card.getByTestId('qrcode-avatar')).toHaveAttribute('src', /\/pictures\/avatar-1\.png$/)
    await expect(card.getByTestId('qrcode-picture')).toHaveAttribute('src', /\/pictures\/qrcode-1\.png$/)
    await expect(card.getByText('微信名：zhangming_fw')).toBeVisible()
    await expect(card.getByText('长按二维码，添加经纪人微信')).toBeVisible()
    await expect(card.getByTestId('nav-title')).toHaveText('长按识别二维码')
    expect((await server.requests(BROKER)).map((r) => r.body)).toEqual([{ id: '1' }])
  })

  test('loads the agent again on every showing', async ({ page, server }) => {
    await openApp(page, server, `${QRCODE}?id=1`)
    const card = screen(page, QRCODE)
    // The first load has to finish before the reply is replaced, or it could already receive the
    // new name and the second showing would prove nothing.
    await expect(card.getByTestId('qrcode-name')).toHaveText('张明')
    await server.fault(BROKER, { code: 1, data: { broker_info: { ...agent, username: '张明（新）', wxname: 'zm_new' } } })
    await backgroundAndBack(page)
    await expect(card.getByTestId('qrcode-name')).toHaveText('张明（新）')
    await expect(card.getByTestId('qrcode-wxname')).toHaveText('zm_new')
    // One request for the opening and one for the return, so hiding the page asks for nothing.
    expect(await server.requests(BROKER)).toHaveLength(2)
  })

  test('a tap on the messaging name copies it', async ({ page, server, context }) => {
    // Reading the clipboard from the page needs a permission, granted for the origin the app is
    // served from.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await openApp(page, server, `${QRCODE}?id=1`)
    const card = screen(page, QRCODE)
    // The filter makes the tap wait until the name has arrived, so an empty text is not copied.
    await card.getByTestId('qrcode-wxname').filter({ hasText: 'zhangming_fw' }).click()
    await expect(page.locator('.van-toast')).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('zhangming_fw')
  })

  test('a reply without a name leaves the name empty', async ({ page, server }) => {
    await server.fault(BROKER, { code: 1, data: { broker_info: { id: 1, qrcode: '/pictures/qrcode-1.png' } } })
    await openApp(page, server, `${QRCODE}?id=1`)
    const card = screen(page, QRCODE)
    // The picture appears only with the reply. Once it is visible, the empty name is the result of
    // that reply: the default "微信用户" has been replaced, not kept.
    await expect(card.getByTestId('qrcode-picture')).toBeVisible()
    await expect(card.getByTestId('qrcode-name')).toHaveText('')
  })
})
