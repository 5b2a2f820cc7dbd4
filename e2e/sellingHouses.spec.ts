import type { Page } from '@playwright/test'
import { AFTER_DOUBLE_TAP_MS, expect, openApp, test, type StandIn } from './fixtures'
import { addPhotos, chooseLocation, chooseOrientation, confirmSheet, fillAllButOrientation, form, photoAddresses, photos, pictures, SALE_ROUTE, sheet, toast, top, UPLOAD } from './saleForm'

// The owner's sale form: its rows and sheets, the place chooser, the photo
// uploads and the submission, against the stand-in server.

const LOGIN_ROUTE = '/pages/login/login'
const HOME_ROUTE = '/pagesHome/index/index'
const SALE_POST = '/api/quornahouse.user/add_house'
const DECORATIONS = '/universal/zhuangxiu_list'
const FIELD_ORDER = [
  'prov', 'city', 'county', 'house_owner', 'cosult_tel', 'alias_name', 'room_num', 'ting_num', 'wei_num', 'is_attic',
  'images', 'floor_size', 'max_total_price', 'property', 'floor', 'room', 'house_decorate_id', 'addr', 'direction',
]

/** Opens the sale form logged in, from the home screen's entry "我要卖房". */
async function openLoggedIn(page: Page, server: StandIn): Promise<void> {
  const { userinfo } = await server.login('13900000001')
  await page.addInitScript((token) => localStorage.setItem('ferrowen:token', JSON.stringify(token)), userinfo.token)
  await openApp(page, server)
  await top(page, HOME_ROUTE).getByText('我要卖房', { exact: true }).first().click()
  await expect(page).toHaveURL(new RegExp(`#${SALE_ROUTE}$`))
  await server.waitForRequests(DECORATIONS, 1)
}

test.describe('the sale form', () => {
  test('a complete form reaches the server in field order, shows its message and steps back 1500 ms later', async ({ page, server }) => {
    await page.clock.install()
    await openLoggedIn(page, server)
    await expect(form(page).getByTestId('sale-name')).toBeFocused()
    await expect(form(page).getByTestId('sale-house-type')).toHaveAttribute('placeholder', '请选择... ')
    await fillAllButOrientation(page)
    await chooseOrientation(page, '南')
    const stored = await addPhotos(page, 3)

    await expect(form(page).getByTestId('sale-house-type')).toHaveValue('3室2厅1卫 有阁楼')
    await expect(form(page).getByTestId('sale-location')).toHaveValue('上海市浦东新区世纪大道1号')
    await expect(form(page).getByTestId('sale-plate')).toHaveValue('3号楼12层1201室')
    await expect(form(page).getByTestId('sale-decoration')).toHaveValue('简装')

    await page.clock.pauseAt(Date.now() + 60_000)
    await form(page).getByTestId('sale-submit').click()
    const [request] = await server.waitForRequests(SALE_POST, 1)
    const body = request.body as Record<string, unknown>
    expect(Object.keys(body)).toEqual(FIELD_ORDER)
    expect(body).toEqual({
      prov: '上海市', city: '浦东新区', county: '', house_owner: '周女士', cosult_tel: '13512345678', alias_name: '世纪花园',
      room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2, images: stored, floor_size: '89', max_total_price: '520.5',
      property: 3, floor: 12, room: 1201, house_decorate_id: 2, addr: '上海市浦东新区世纪大道1号', direction: '南',
    })
    await expect(toast(page)).toHaveText('提交成功，我们会尽快与您联系')

    await page.clock.runFor(1400)
    await expect(form(page)).toBeVisible()
    await page.clock.runFor(200)
    await expect(page).toHaveURL(new RegExp(`#${HOME_ROUTE}$`))
    await expect(page.locator(`.fw-page[data-route="${SALE_ROUTE}"]`)).toHaveCount(0)

    // The home waits in the agents' grab pool.
    const agent = await server.login('13800000001')
    const pool = await fetch(`${server.url}/api/quornahouse/user/check_list`, {
      method: 'POST', headers: { 'content-type': 'application/json', token: agent.userinfo.token }, body: '{}',
    }).then((r) => r.json() as Promise<{ data: { alias_name: string; house_status: number }[] }>)
    expect(pool.data[0]).toMatchObject({ alias_name: '世纪花园', house_status: 1 })
  })

  test('the orientation sheet confirmed without turning leaves the row empty and stops the form at 请选择朝向', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await fillAllButOrientation(page)
    await form(page).getByTestId('sale-orientation').click()
    await confirmSheet(page, 'orientation')
    await expect(sheet(page, 'orientation')).toBeHidden()
    await expect(form(page).getByTestId('sale-orientation')).toHaveValue('')
    await form(page).getByTestId('sale-submit').click()
    await expect(toast(page)).toHaveText('请选择朝向')
    expect(await server.requests(SALE_POST)).toHaveLength(0)
  })

  test('a custom bedroom count keeps 2.5 on leaving, an empty one is not chosen, and 5 gives 5室', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await form(page).getByTestId('sale-house-type').click()
    const box = sheet(page, 'house-type')
    await box.getByRole('button', { name: '2室', exact: true }).click()
    await box.getByRole('button', { name: '1厅', exact: true }).click()
    await box.getByRole('button', { name: '0卫', exact: true }).click()
    await box.getByRole('button', { name: '无阁楼', exact: true }).click()
    const custom = box.getByTestId('custom-room_num').getByRole('textbox')
    // Leaving the empty custom field makes the count not chosen: the chip loses its highlight.
    await expect(box.getByRole('button', { name: '2室', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await custom.focus()
    await custom.blur()
    await expect(box.getByRole('button', { name: '2室', exact: true })).toHaveAttribute('aria-pressed', 'false')
    await custom.fill('2.5')
    await custom.blur()
    await confirmSheet(page, 'house-type')
    await expect(form(page).getByTestId('sale-house-type')).toHaveValue('2.5室1厅0卫 无阁楼')

    await form(page).getByTestId('sale-house-type').click()
    await custom.fill('')
    await confirmSheet(page, 'house-type')
    await expect(toast(page)).toHaveText('请选择卧室数量')
    await expect(box).toBeVisible()

    await custom.fill('5')
    for (const chip of ['1室', '2室', '3室', '4室']) await expect(box.getByRole('button', { name: chip, exact: true })).toHaveAttribute('aria-pressed', 'false')
    await expect(box.getByTestId('custom-wei_num')).toHaveText('卫')
    await confirmSheet(page, 'house-type')
    await expect(box).toBeHidden()
    await expect(form(page).getByTestId('sale-house-type')).toHaveValue(/^5室1厅0卫 无阁楼$/)
  })

  test('the house-type and plate sheets left with 取消 keep their rows, and the form sends what the rows show', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await form(page).getByTestId('sale-name').fill('周女士')
    await form(page).getByTestId('sale-phone').fill('13512345678')
    // Chips tapped in a sheet that is then cancelled choose nothing.
    await form(page).getByTestId('sale-house-type').click()
    const houseType = sheet(page, 'house-type')
    for (const chip of ['2室', '1厅', '1卫', '无阁楼']) await houseType.getByRole('button', { name: chip, exact: true }).click()
    await houseType.getByRole('button', { name: '取消' }).click()
    await expect(houseType).toBeHidden()
    await expect(form(page).getByTestId('sale-house-type')).toHaveValue('')
    await form(page).getByTestId('sale-submit').click()
    await expect(toast(page)).toHaveText('请选择卧室数量')

    await fillAllButOrientation(page)
    await chooseOrientation(page, '南')
    await addPhotos(page, 3)

    await form(page).getByTestId('sale-house-type').click()
    await houseType.getByRole('button', { name: '1室', exact: true }).click()
    await houseType.getByRole('button', { name: '无阁楼', exact: true }).click()
    await houseType.getByRole('button', { name: '取消' }).click()
    await expect(form(page).getByTestId('sale-house-type')).toHaveValue('3室2厅1卫 有阁楼')

    await form(page).getByTestId('sale-plate').click()
    const plate = sheet(page, 'plate')
    await plate.getByTestId('plate-room').getByRole('textbox').fill('5')
    await plate.getByRole('button', { name: '取消' }).click()
    await expect(form(page).getByTestId('sale-plate')).toHaveValue('3号楼12层1201室')

    // Reopened, each sheet shows what its row shows.
    await form(page).getByTestId('sale-house-type').click()
    await expect(houseType.getByRole('button', { name: '3室', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(houseType.getByRole('button', { name: '有阁楼', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await houseType.getByRole('button', { name: '取消' }).click()
    await form(page).getByTestId('sale-plate').click()
    await expect(plate.getByTestId('plate-room').getByRole('textbox')).toHaveValue('1201')
    await plate.getByRole('button', { name: '取消' }).click()

    await form(page).getByTestId('sale-submit').click()
    await server.waitForRequests(SALE_POST, 1)
    expect(await server.requests(SALE_POST)).toHaveLength(1)
    expect(await server.lastBody(SALE_POST)).toMatchObject({ room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2, property: 3, floor: 12, room: 1201 })
  })

  test('deleting a thumbnail removes exactly that photo, and the form sends the others', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await fillAllButOrientation(page)
    await chooseOrientation(page, '西南')
    await addPhotos(page, 4)
    const shown = await photoAddresses(page)
    await form(page).getByRole('button', { name: '删除第2张图片' }).click()
    await expect(photos(page)).toHaveCount(3)
    const kept = [shown[0], shown[2], shown[3]]
    expect(await photoAddresses(page)).toEqual(kept)
    await form(page).getByTestId('sale-submit').click()
    await server.waitForRequests(SALE_POST, 1)
    expect(await server.lastBody(SALE_POST)).toMatchObject({ images: kept, direction: '西南' })
  })

  test.describe('a photo whose upload fails is not added and the user sees one toast', () => {
    for (const { name, fault, message } of [
      { name: 'refused with a message', fault: { code: 0, msg: '图片格式不支持', once: true }, message: '图片格式不支持' },
      { name: 'answered with a page', fault: { html: true, once: true }, message: '图片上传失败，请重新添加' },
    ]) {
      test(name, async ({ page, server }) => {
        await openLoggedIn(page, server)
        await server.fault(UPLOAD, fault)
        await form(page).getByTestId('sale-add-photo').click()
        const chooser = page.waitForEvent('filechooser')
        await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
        await (await chooser).setFiles(pictures(2))
        await server.waitForRequests(UPLOAD, 2)
        await expect(toast(page)).toHaveText(message)
        await expect(photos(page)).toHaveCount(1)
      })
    }
  })

  test('a cancelled place chooser shows 获取失败，请手动输入 and keeps the place', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await chooseLocation(page, '文一小区', '浙江省杭州市西湖区文一路')
    await form(page).getByTestId('sale-location').click()
    await page.getByTestId('location-chooser').getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('获取失败，请手动输入')
    await expect(form(page).getByTestId('sale-location')).toHaveValue('浙江省杭州市西湖区文一路')
  })

  test('logged out, every showing sends the login screen again and loads nothing', async ({ page, server }) => {
    await openApp(page, server, SALE_ROUTE)
    await expect(page).toHaveURL(new RegExp(`#${LOGIN_ROUTE}$`))
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${LOGIN_ROUTE}$`))
    await expect(page.locator(`.fw-page[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(1)
    await expect(page.locator(`.fw-page[data-route="${SALE_ROUTE}"]`)).toHaveCount(1)
    expect(await server.requests(DECORATIONS)).toHaveLength(0)

    // Back from the login screen once logged in, the form stays and loads its options.
    const { userinfo } = await server.login('13900000001')
    await page.evaluate((token) => localStorage.setItem('ferrowen:token', JSON.stringify(token)), userinfo.token)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`#${SALE_ROUTE}$`))
    await server.waitForRequests(DECORATIONS, 1)
    await expect(page.locator(`.fw-page[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(0)
  })

  test('the photos stand three to a row inside the card, the add tile as large as a photo', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await addPhotos(page, 4)
    const boxes = await form(page).getByTestId('sale-photos').locator(':scope > li').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect))
    const card = await form(page).locator('.selling__card').evaluate((el) => {
      const box = el.getBoundingClientRect()
      const padding = parseFloat(getComputedStyle(el).paddingLeft)
      return { left: box.left + padding, right: box.right - padding }
    })
    expect(boxes).toHaveLength(5)
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(card.left - 0.5)
      expect(box.right).toBeLessThanOrEqual(card.right + 0.5)
      expect(box.width).toBeCloseTo(boxes[0].width, 0)
      expect(box.height).toBeCloseTo(boxes[0].width, 0)
    }
    expect(boxes[3].top).toBeGreaterThan(boxes[2].bottom - 1)
    expect(boxes[2].top).toBeCloseTo(boxes[0].top, 0)
    expect(await server.requests(UPLOAD)).toHaveLength(4)
  })

  test('a pasted 13-digit phone is kept whole, refused with 请输入正确的电话号码, and nothing is sent', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await fillAllButOrientation(page)
    await chooseOrientation(page, '北')
    await addPhotos(page, 3)
    const phone = form(page).getByTestId('sale-phone')
    await phone.fill('')
    await phone.focus()
    // Text put in as a paste is: a length cap would cut it to 11 digits here.
    await page.keyboard.insertText('1351234567890')
    await expect(phone).toHaveValue('1351234567890')
    await form(page).getByTestId('sale-submit').click()
    await expect(toast(page)).toHaveText('请输入正确的电话号码')
    await expect(form(page)).toBeVisible()
    expect(await server.requests(SALE_POST)).toHaveLength(0)
  })

  test('a double tap on 提交 sends the form once', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await fillAllButOrientation(page)
    await chooseOrientation(page, '北')
    await addPhotos(page, 3)
    await server.fault(SALE_POST, { delay: 800 })
    await form(page).getByTestId('sale-submit').evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await expect(toast(page)).toHaveText('提交成功，我们会尽快与您联系')
    await expect(page).toHaveURL(new RegExp(`#${HOME_ROUTE}$`))
    expect(await server.requests(SALE_POST)).toHaveLength(1)
  })

  test('a refused form can be sent again once the reply has come', async ({ page, server }) => {
    await openLoggedIn(page, server)
    await fillAllButOrientation(page)
    await chooseOrientation(page, '西')
    await addPhotos(page, 3)
    await server.fault(SALE_POST, { code: 0, msg: '该房源已提交', once: true })
    await form(page).getByTestId('sale-submit').click()
    await expect(toast(page)).toHaveText('该房源已提交')
    // The user reads the refusal: the next tap is one of its own, past a double tap's time.
    await page.waitForTimeout(AFTER_DOUBLE_TAP_MS)
    await form(page).getByTestId('sale-submit').click()
    await expect(toast(page)).toHaveText('提交成功，我们会尽快与您联系')
    expect(await server.requests(SALE_POST)).toHaveLength(2)
  })
})
