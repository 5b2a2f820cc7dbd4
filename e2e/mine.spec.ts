import type { Page } from '@playwright/test'
import { AFTER_DOUBLE_TAP_MS, expect, openApp, seedLogin, storedValue, test, type StandIn } from './fixtures'

const MINE = '/pages/my/my'
const AGENT = '13800000001'
const CONSUMER = '13900000001'

/**
 * Scoping by data-route keeps a text match from hitting another page. The locator is looked up
 * again at each use, so it can be made before the page exists.
 */
const minePage = (page: Page) => page.locator(`.fw-page[data-route="${MINE}"]`)
/**
 * The sheets share one test id, so the title text tells them apart.
 */
const sheet = (page: Page, title: string) => page.getByTestId('popup-bottom-box').filter({ hasText: title })

/**
 * The order matters: the login gives the session, seedLogin puts it in place, and only then does
 * the app start. The last wait ends when the profile request is recorded, which does not prove
 * that its reply is drawn, so tests go on with retrying expects. The login is returned for the
 * test that compares the upload's token. A fault on the profile itself must be set before this
 * call.
 */
async function openMine(page: Page, server: StandIn, mobile: string) {
  const login = await server.login(mobile)
  await seedLogin(page, login, false)
  await openApp(page, server, MINE)
  await server.waitForRequests('/user/user_apply')
  return login
}

/** A PNG drawn by the browser, larger than the compressed limit. */
async function bigPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this function's variables, so width and
  // height travel as an argument. The picture comes back as a data URL string, and the part after
  // the comma is the Base64 text that Buffer.from decodes.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      context.fillStyle = '#2a7'
      context.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height] as const,
  )
  return Buffer.from(data, 'base64')
}

test.describe('consumer Mine tab', () => {
  test('logged out it shows only the logged-out body and asks for no profile', async ({ page, server }) => {
    await openApp(page, server, MINE)
    await expect(minePage(page).getByText('注册/登录')).toBeVisible()
    // The navigation list request shows that the page has begun loading its data. Without this
    // wait, the empty list below could be read before the page had asked for anything.
    await server.waitForRequests('/universal/index_nav_list')
    expect(await server.requests('/user/user_apply')).toEqual([])
    await expect(minePage(page).getByText('退出登录')).toHaveCount(0)
  })

  test('logged out, an entry icon whose address is no picture address draws the neutral picture', async ({ page, server }) => {
    // The listener is attached before openApp so that requests from the first load are recorded
    // too.
    const asked: string[] = []
    page.on('request', (request) => asked.push(request.url()))
    // The entries cover a script address, a protocol-relative address on another host, and an
    // empty image_text with a usable image_text2, which the third icon has to fall back to.
    await server.fault('/universal/index_nav_list', {
      code: 1,
      data: [
        { name: '脚本', image_text: 'javascript:window.__ran=1' },
        { name: '外站', image_text: '//other.host/icon.png' },
        { name: '本站', image_text: '', image_text2: '/pictures/avatar-1.png' },
      ],
    })
    await openApp(page, server, MINE)
    const icons = minePage(page).getByTestId('no-login-entry').locator('img')
    await expect(icons).toHaveCount(3)
    for (const n of [0, 1]) await expect(icons.nth(n)).toHaveAttribute('src', /^data:image\/svg\+xml,/)
    await expect(icons.nth(2)).toHaveAttribute('src', /\/pictures\/avatar-1\.png$/)
    // The src checks see only the final attribute. This one also catches an address that was
    // requested first and replaced by the neutral picture afterwards.
    expect(asked.filter((url) => url.includes('other.host')), 'requests to another host').toEqual([])
  })

  test('shows the profile rows and the join-us phone; the switch only for is_broker 2', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    const mine = minePage(page)
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('赵先生')
    await expect(mine.getByTestId('mine-row-join_us')).toContainText('400-800-1234')
    // The switch is also absent before the profile reply, so this check comes after the rows have
    // been found.
    await expect(mine.getByTestId('mine-switch')).toHaveCount(0)
  })

  test('an agent switches into the agent role: toAgent stored true and the agent Mine tab opened', async ({ page, server }) => {
    await openMine(page, server, AGENT)
    const switchButton = minePage(page).getByRole('button', { name: '切换身份：中介端' })
    await switchButton.click()
    await expect(page).toHaveURL(/#\/agent\/my\/my$/)
    // storedValue is read once, without retry, so the URL check goes first. The comparison is
    // strict: the text 'true' would not pass for the boolean.
    expect(await storedValue(page, 'toAgent')).toBe(true)
  })

  test('cancelling the permission modal opens no sheet', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    await minePage(page).getByTestId('mine-row-avatar').click()
    const modal = page.getByRole('dialog').filter({ hasText: '申请相机和存储权限' })
    await expect(modal).toContainText('相机权限：开启此权限')
    await modal.getByRole('button', { name: '取消' }).click()
    // toBeHidden accepts a sheet that is missing from the DOM as well as one that is there but not
    // visible.
    await expect(sheet(page, '修改头像')).toBeHidden()
  })

  test('changes the avatar through the permission modal, the picker, the upload and 确定', async ({ page, server }) => {
    const login = await openMine(page, server, CONSUMER)
    const mine = minePage(page)
    await mine.getByTestId('mine-row-avatar').click()
    const modal = page.getByRole('dialog').filter({ hasText: '申请相机和存储权限' })
    await expect(modal).toContainText('尊敬的用户')
    await expect(modal).toContainText('存储权限：开启存储权限')
    await modal.getByRole('button', { name: '确定' }).click()
    const avatarSheet = sheet(page, '修改头像')
    await expect(avatarSheet).toBeVisible()

    // The long side of 2400 exceeds 1600, so the picture has to shrink by 1600/2400: 2400 x 1200
    // becomes 1600 x 800.
    const png = await bigPng(page, 2400, 1200)
    // The wait starts before the click and is awaited after it. Awaiting it here would block for
    // ever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await avatarSheet.getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    const [upload] = await server.waitForRequests('/common/upload')
    expect(upload.headers.token).toBe(login.userinfo.token)

    // The compressed picture was uploaded: a JPEG with its long side at 1600 px.
    const avatar = mine.locator('.mine__picture--avatar')
    await expect(avatar).toHaveAttribute('src', /\/uploads\/.+\.jpg$/)
    // The natural size is 0 x 0 until the browser has loaded the picture, hence the poll instead
    // of a single read.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 800])
    // The upload alone must leave the profile untouched; the change goes out with 确定.
    expect(await server.requests('/user/profile')).toEqual([])

    await avatarSheet.getByRole('button', { name: '确定' }).click()
    const [change] = await server.waitForRequests('/user/profile')
    // getAttribute gives the src as written, not resolved against the page's address, so the body
    // must hold that exact text and no other field.
    expect(change.body).toEqual({ avatar: await avatar.getAttribute('src') })
    await expect(avatarSheet).toBeHidden()
  })

  test('确定 in the avatar sheet without a new picture sends the current avatar again', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    const avatar = minePage(page).locator('.mine__picture--avatar')
    // Before the profile reply a placeholder icon stands here. Waiting for avatar-5.png makes sure
    // the sheet opens with the user's own picture as the current one.
    await expect(avatar).toHaveAttribute('src', /avatar-5\.png$/)
    await minePage(page).getByTestId('mine-row-avatar').click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await sheet(page, '修改头像').getByRole('button', { name: '确定' }).click()
    const [change] = await server.waitForRequests('/user/profile')
    expect(change.body).toEqual({ avatar: '/pictures/avatar-5.png' })
  })

  test('changes the nickname through its sheet', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    const mine = minePage(page)
    await mine.getByTestId('mine-row-nickname').click()
    const nameSheet = sheet(page, '修改昵称')
    const field = nameSheet.getByPlaceholder('请输入用户昵称')
    await expect(field).toBeFocused()
    await field.fill('新昵称')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('新昵称')
    await expect(nameSheet).toBeHidden()
    // toEqual also fails on extra defined fields, so the nickname has to travel alone, without the
    // avatar.
    expect(await server.lastBody('/user/profile')).toEqual({ nickname: '新昵称' })
    // The typed text is kept for the next opening.
    await mine.getByTestId('mine-row-nickname').click()
    await expect(field).toHaveValue('新昵称')
  })

  test('a business error on the change keeps the shown nickname and the sheet open', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    // Code 0 marks a refusal and msg is the text the page shows. The fault is set after openMine,
    // so the first load runs normally.
    await server.fault('/api/quornahouse/user/profile', { code: 0, msg: '昵称含有敏感词' })
    const mine = minePage(page)
    await mine.getByTestId('mine-row-nickname').click()
    const nameSheet = sheet(page, '修改昵称')
    await nameSheet.getByPlaceholder('请输入用户昵称').fill('坏名字')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    // The message proves that the refusal has been handled. The open sheet and the old nickname
    // would also be there before the reply, so checking them first would prove nothing.
    await expect(page.getByText('昵称含有敏感词')).toBeVisible()
    await expect(nameSheet).toBeVisible()
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('赵先生')
    expect(await server.lastBody('/user/profile')).toEqual({ nickname: '坏名字' })
  })

  test('after a refused change, 确定 again with the same value sends it again', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    await server.fault('/api/quornahouse/user/profile', { code: 0, msg: '请稍后再试' })
    const mine = minePage(page)
    await mine.getByTestId('mine-row-nickname').click()
    const nameSheet = sheet(page, '修改昵称')
    await nameSheet.getByPlaceholder('请输入用户昵称').fill('同一个')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请稍后再试')).toBeVisible()
    // With the fault gone, the second tap gets the normal reply and the change can succeed.
    await server.clearFaults()
    // The user reads the refusal: the next tap is one of its own, past a double tap's time.
    await page.waitForTimeout(AFTER_DOUBLE_TAP_MS)
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('同一个')
    await expect(nameSheet).toBeHidden()
    // Two equal bodies show that a refused value is not remembered as already saved, which would
    // have swallowed the second tap.
    expect((await server.requests('/user/profile')).map((r) => r.body)).toEqual([{ nickname: '同一个' }, { nickname: '同一个' }])
  })

  test('a second tap on 确定 while the change is on its way sends nothing more', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    // Holding the reply for 800 ms keeps the sheet open and the first change pending while the
    // second click lands.
    await server.fault('/api/quornahouse/user/profile', { delay: 800 })
    await minePage(page).getByTestId('mine-row-nickname').click()
    const nameSheet = sheet(page, '修改昵称')
    await nameSheet.getByPlaceholder('请输入用户昵称').fill('一次')
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await nameSheet.getByRole('button', { name: '确定' }).click()
    await expect(minePage(page).getByTestId('mine-row-nickname')).toContainText('一次')
    // The count is read after the new nickname is drawn, when the first reply has been handled and
    // a request from the second tap would have been recorded.
    expect(await server.requests('/user/profile')).toHaveLength(1)
  })

  test('log-out clears token, userInfo and toAgent and opens home', async ({ page, server }) => {
    await openMine(page, server, AGENT)
    // Written by hand so that the null check on toAgent below has a value whose removal it can
    // see.
    await page.evaluate(() => localStorage.setItem('ferrowen:toAgent', 'true'))
    await minePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    await expect(page.getByText('退出成功')).toBeVisible()
    await server.waitForRequests('/user/logout')
    // These are single reads, so they follow the waits for the home page, the toast and the
    // log-out request.
    for (const key of ['token', 'userInfo', 'toAgent']) expect(await storedValue(page, key)).toBeNull()
  })

  test('a failed log-out clears nothing and stays', async ({ page, server }) => {
    await openMine(page, server, CONSUMER)
    await server.fault('/api/quornahouse/user/logout', { code: 0, msg: '退出失败' })
    await minePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('退出失败')).toBeVisible()
    expect(await storedValue(page, 'token')).not.toBeNull()
    await expect(page).toHaveURL(/#\/pages\/my\/my$/)
    // The refusal freed the button: a second tap logs out.
    await server.clearFaults()
    await minePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/pagesHome\/index\/index$/)
    // The count includes the refused request: one refusal and one success make two.
    expect(await server.requests('/user/logout')).toHaveLength(2)
    expect(await storedValue(page, 'token')).toBeNull()
  })

  test('a Base64 avatar with line breaks is shown without them', async ({ page, server }) => {
    const avatar = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
    // The breaks go in after characters 40 and 70, one as CRLF and one as a bare LF, so both kinds
    // have to be removed to get the original address back.
    const wrapped = `${avatar.slice(0, 40)}\r\n${avatar.slice(40, 70)}\n${avatar.slice(70)}`
    // Set before openMine because the profile is requested while the page opens.
    await server.fault('/api/quornahouse/user/user_apply', { code: 1, data: { avatar: wrapped, nickname: '甲', is_broker: 1 } })
    await openMine(page, server, CONSUMER)
    await expect(minePage(page).locator('.mine__picture--avatar')).toHaveAttribute('src', avatar)
  })
})

test.describe('consumer Mine tab before and after an odd profile', () => {
  test('before the profile reply there is no switch; a reply without avatar shows no avatar picture', async ({ page, server }) => {
    // The one-second delay leaves time to check the page before the reply. is_broker 2 makes the
    // switch appear afterwards, so its earlier absence is due to the missing reply.
    await server.fault('/api/quornahouse/user/user_apply', { code: 1, data: { nickname: '无头像', is_broker: 2 }, delay: 1000 })
    const login = await server.login(CONSUMER)
    await seedLogin(page, login)
    await openApp(page, server, MINE)
    const mine = minePage(page)
    await expect(mine.locator('.mine__picture--avatar')).toHaveAttribute('src', '/static/images/icon/avatar.png')
    await expect(mine.getByTestId('mine-switch')).toHaveCount(0)
    // The nickname from the reply marks the turning point: the checks above describe the page
    // before it, those below the page after it.
    await expect(mine.getByTestId('mine-row-nickname')).toContainText('无头像')
    // The picture element itself must be gone, not just its src changed, since the placeholder
    // matched this same locator before the reply.
    await expect(mine.locator('.mine__picture--avatar')).toHaveCount(0)
    await expect(mine.getByTestId('mine-switch')).toBeVisible()
  })
})
