import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test, type StandIn } from './fixtures'
import { dialled, opened, recordDevice } from './device'

// The second-hand detail screen: media band, chips and facts, description and
// the agent bar, against records that the stand-in answers for each test.

const ROUTE = '/pages/oldHouseDetails/oldHouseDetails'
const DETAIL = '/house/house_detail'

/**
 * last() takes the topmost match should several pages with this route be in the DOM. The locator
 * is resolved at each use, so it still works after leaving the screen and coming back.
 */
const screen = (page: Page): Locator => page.locator(`.fw-page[data-route="${ROUTE}"]`).last()
const band = (page: Page) => screen(page).getByTestId('media-band')
const tab = (page: Page, name: string) => band(page).getByRole('tab', { name, exact: true })
const toast = (page: Page) => page.locator('.van-toast')

const broker = { id: 3, avatar: '/pictures/avatar-3.png', username: '王强', dec: '', mobile: '13800000003', qrcode: '', wxname: '' }

/** A detail record; every test changes only what it is about. */
function listing(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the defaults. An override of undefined also
  // replaces its default, and JSON leaves such a key out, which stands for a field the server does
  // not send; null stays an explicit null.
  return {
    id: 120, alias_name: '翠苑一区', addr: '西湖区文三路', max_total_price: 268.5, floor_size: 89.5, room_num: 3, ting_num: 2, wei_num: 1,
    build_age: 2005, house_roomtype_text: '普通住宅', house_decorate_text: '精装', buyyear_text: '满五年', house_room_age: '70年',
    direction: '南北', is_only: 1, foreclosure: 1, is_elevator: 2, is_attic: 1,
    banner_images_arr: ['/pictures/house-1.png', '/pictures/house-2.png'], video_url: null, vr_url: null,
    content: '<p>南北通透，采光好。</p>', broker_info: broker, ...overrides,
  }
}

/**
 * The fault and the device recorder have to be in place before openApp, since the screen asks for
 * its record while loading. The heading then shows that the record has been drawn, so callers can
 * check at once for things that must be missing.
 */
async function open(page: Page, server: StandIn, record: Record<string, unknown>) {
  await server.fault(DETAIL, { code: 1, data: { house_info: record } })
  await recordDevice(page)
  await openApp(page, server, `${ROUTE}?id=120`)
  await expect(screen(page).getByText('房源基本信息')).toBeVisible()
  // An array in toMatchObject must match in length too, so this also proves that the record was
  // requested once. The id is the text '120' because it comes from the address, although the
  // record holds the number 120.
  expect(await server.requests(DETAIL)).toMatchObject([{ body: { id: '120' } }])
}

const fact = (page: Page, label: string) => screen(page).getByTestId('fact').filter({ hasText: label })

test.describe('media band', () => {
  test('a listing without video or VR address answers with its toasts and keeps the pictures', async ({ page, server }) => {
    await open(page, server, listing({ video_url: '', vr_url: null }))
    await tab(page, '视频').click()
    await expect(toast(page)).toHaveText('暂无相关视频')
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
    await expect(band(page).getByTestId('media-carousel')).toBeVisible()
    await expect(band(page).getByTestId('video-player')).toHaveCount(0)

    await tab(page, 'VR').click()
    await expect(toast(page)).toHaveText('暂无相关VR视频')
    await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
    // The toast alone would not rule out that the address was also handed to the system, so the
    // record of opened addresses has to be empty.
    expect(await opened(page)).toEqual([])
  })

  // One address has no scheme and the other has a scheme that is not http(s). Each gets its own
  // test, with the address in the title to keep the names distinct.
  for (const vr_url of ['www.example.com/vr/104', 'weixin://dl/business/?t=vr']) {
    test(`a VR address that is not http(s) (${vr_url}) counts as none: its toast, nothing opened, the pictures stay`, async ({ page, server }) => {
      await open(page, server, listing({ vr_url }))
      await tab(page, 'VR').click()
      await expect(toast(page)).toHaveText('暂无相关VR视频')
      await expect(tab(page, '图片')).toHaveAttribute('aria-selected', 'true')
      await expect(band(page).getByTestId('media-carousel')).toBeVisible()
      expect(await opened(page)).toEqual([])
    })
  }

  test('a VR address opens in the system browser and leaves the band empty until another tab', async ({ page, server }) => {
    await open(page, server, listing({ vr_url: 'https://vr.example.test/tour/120' }))
    await tab(page, 'VR').click()
    // The opening is recorded some time after the tap, so the list is polled.
    await expect.poll(() => opened(page)).toEqual(['https://vr.example.test/tour/120'])
    await expect(tab(page, 'VR')).toHaveAttribute('aria-selected', 'true')
    await expect(band(page).getByTestId('media-carousel')).toBeHidden()
    await expect(band(page).getByTestId('video-player')).toHaveCount(0)

    await tab(page, '图片').click()
    await expect(band(page).getByTestId('media-carousel')).toBeVisible()
  })

  test('the video tab shows one player for the life of the screen, hidden while the pictures show', async ({ page, server }) => {
    // The checks concern the player element, its place and full screen; none of them needs the
    // video to play.
    await open(page, server, listing({ video_url: '/pictures/none.mp4' }))
    await tab(page, '视频').click()
    const player = band(page).getByTestId('video-player')
    await expect(player).toBeVisible()
    await expect(player).toHaveAttribute('playsinline', '')
    // The tabs stand clear of the controls along the player's lower edge.
    const [tabsBox, playerBox] = [await band(page).getByRole('tablist').boundingBox(), await player.boundingBox()]
    // The bottom edge of the tabs must lie above the player's middle. For a player at y 0 and 200
    // px high, that edge has to be below 100.
    expect(tabsBox!.y + tabsBox!.height).toBeLessThan(playerBox!.y + playerBox!.height / 2)
    // The mark lives on this one DOM element. If the player were removed and created again on a
    // tab change, the new element would lack it and the later check would fail.
    await player.evaluate((el) => el.setAttribute('data-first', 'yes'))
    await tab(page, '图片').click()
    await expect(player).toBeHidden()
    await tab(page, '视频').click()
    await expect(player).toHaveAttribute('data-first', 'yes')

    // A tap toggles full screen.
    const fullScreen = () => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)
    // Entering and leaving full screen happen asynchronously, so the state is polled after each
    // click instead of read once.
    await player.click()
    await expect.poll(fullScreen).toBe('video-player')
    await player.click()
    await expect.poll(fullScreen).toBeNull()
  })

  test('the preview leaves out empty entries and opens at the first occurrence of the tapped picture', async ({ page, server }) => {
    // Dropping the empty entry leaves house-2, house-1, house-1: three pictures, with the
    // duplicate kept. The tapped slide at index 3 is house-1, whose first place in that list is
    // index 1, so the preview reads 2 / 3. The band itself still has four slides.
    const pictures = ['/pictures/house-2.png', '/pictures/house-1.png', '', '/pictures/house-1.png']
    await open(page, server, listing({ banner_images_arr: pictures }))
    const slides = band(page).locator('.van-swipe-item')
    await expect(slides).toHaveCount(4)
    // dispatchEvent fires the click without needing the slide to be in view, as a carousel shows
    // only part of its slides at a time.
    await slides.nth(3).dispatchEvent('click')
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await expect(preview.locator('.van-swipe-item img')).toHaveCount(3)
  })

  test('a slide whose address is no picture address draws the neutral picture and stays out of the preview', async ({ page, server }) => {
    const asked: string[] = []
    page.on('request', (request) => asked.push(request.url()))
    // A script address and another host's address are refused, which leaves one picture for the
    // preview.
    const pictures = ['javascript:window.__ran=1', '//other.host/house.png', '/pictures/house-1.png']
    await open(page, server, listing({ banner_images_arr: pictures }))
    const slides = band(page).locator('.media-band__picture')
    await expect(slides).toHaveCount(3)
    for (const n of [0, 1]) await expect(slides.nth(n)).toHaveAttribute('src', /^data:image\/svg\+xml,/)
    await expect(slides.nth(2)).toHaveAttribute('src', /\/pictures\/house-1\.png$/)
    // The tapped slide is not in the preview list, so the preview opens at the first picture that
    // is, giving 1 / 1.
    await band(page).locator('.van-swipe-item').nth(0).dispatchEvent('click')
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    await expect(preview.locator('.van-swipe-item img')).toHaveAttribute('src', /\/pictures\/house-1\.png$/)
    expect(asked.filter((url) => url.includes('other.host')), 'requests to another host').toEqual([])
    // The script address would set this variable if it ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('figures, chips and facts', () => {
  // A chip needs the value 2, and the text '2' counts as well, as the second case shows for
  // is_attic. The lift row follows another rule: 1 gives 否, while 0 and a missing value give 是
  // without the lift chip. So in the third case is_elevator 0 yields no chip and still reads 是.
  const flagCases: [Record<string, unknown>, string[], string][] = [
    // flags, chips, lift row
    [{ is_only: 2, foreclosure: 2, is_elevator: 2, is_attic: 2 }, ['唯一', '法拍房', '电梯房', '有阁楼'], '是'],
    [{ is_only: 1, foreclosure: 0, is_elevator: 1, is_attic: '2' }, ['有阁楼'], '否'],
    [{ is_only: undefined, foreclosure: undefined, is_elevator: 0, is_attic: 1 }, [], '是'],
    [{ is_only: 0, foreclosure: 1, is_elevator: undefined, is_attic: undefined }, [], '是'],
  ]
  // JSON.stringify leaves out undefined values, so the third title shows just is_elevator and
  // is_attic.
  for (const [flags, chips, lift] of flagCases) {
    test(`flags ${JSON.stringify(flags)} give the chips [${chips.join(',')}] and the lift row ${lift}`, async ({ page, server }) => {
      await open(page, server, listing(flags))
      // Given an array, toHaveText checks the number and the order of the chips as well as their
      // text; an empty array means that there are none.
      await expect(screen(page).getByTestId('chips').locator('span')).toHaveText(chips)
      await expect(fact(page, '是否电梯房 :')).toHaveText(`是否电梯房 :${lift}`)
    })
  }

  test('figures and facts read the record; no orientation reads 未知 and no year built stays empty', async ({ page, server }) => {
    // Three kinds of empty value are tried: an empty text for the orientation, a missing build
    // year and a null purchase term. The first turns into 未知, while the other two leave just their
    // label.
    await open(page, server, listing({ direction: '', build_age: undefined, buyyear_text: null }))
    await expect(screen(page).getByText('268.5万')).toBeVisible()
    await expect(screen(page).getByText('3室2厅1卫')).toBeVisible()
    await expect(screen(page).getByText('89.5m²')).toBeVisible()
    await expect(screen(page).getByTestId('fact')).toHaveText([
      '年代 :', '物业类型 :普通住宅', '装修 :精装', '购入年限 :', '是否电梯房 :是', '产权年限 :70年', '朝向 :未知', '小区 :翠苑一区', '地址 :西湖区文三路',
    ])
  })

  test('nothing of the listing is drawn when the server refuses it', async ({ page, server }) => {
    await server.fault(DETAIL, { code: 0, msg: '房源不存在' })
    await openApp(page, server, `${ROUTE}?id=9999`)
    // The toast shows that the refusal has arrived. Before that, the absent band and heading would
    // prove nothing.
    await expect(toast(page)).toHaveText('房源不存在')
    await expect(screen(page).getByTestId('media-band')).toHaveCount(0)
    await expect(screen(page).getByText('房源基本信息')).toHaveCount(0)
  })
})

test.describe('description', () => {
  test('a description holding script payloads shows its text and runs nothing', async ({ page, server }) => {
    // Each payload writes its own number to __ran, so a failure tells which one ran: 1 the image's
    // error handler, 2 the script element, 3 the link, 4 the svg's load handler.
    const content =
      '<p>南北通透</p><img src="/nothing.png" onerror="window.__ran=1"><script>window.__ran=2</script>' +
      '<a href="javascript:window.__ran=3">看房</a><iframe src="/__test/throw.html"></iframe><svg onload="window.__ran=4"></svg>'
    await open(page, server, listing({ content }))
    const rich = screen(page).getByTestId('rich-text')
    await expect(rich.getByText('南北通透')).toBeVisible()
    // A script address in a link runs on a click, so the link has to be tapped before __ran is
    // read.
    await rich.getByText('看房').click()
    await expect(rich.locator('script, iframe, svg, [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test.describe('agent bar', () => {
  test('leads to the profile and the QR card of the agent, and dials the number without its spaces', async ({ page, server }) => {
    // Spaces at both ends, a space inside and a tab cover the kinds of white space to strip: ' 138
    // 0000\t0003 ' has to be dialled as 13800000003.
    await open(page, server, listing({ broker_info: { ...broker, mobile: ' 138 0000\t0003 ' } }))
    const bar = screen(page).getByTestId('agent-bar')
    await expect(bar).toContainText('王强')
    await expect(bar).toContainText('欢迎预约带看')

    await bar.getByRole('button', { name: '打电话' }).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13800000003'])

    await bar.getByRole('button', { name: '在线提问' }).click()
    await expect(page).toHaveURL(/#\/pages\/agentQrcode\/agentQrcode\?id=3$/)
    await page.goBack()
    // Back on the listing: neither reloaded nor reset.
    await expect(screen(page).getByTestId('agent-bar')).toBeVisible()
    // Still one request after going to the QR card and back, so the screen was kept, not loaded
    // again.
    expect(await server.requests(DETAIL)).toHaveLength(1)
    await screen(page).getByTestId('agent-bar-who').click()
    await expect(page).toHaveURL(/#\/pages\/agentDetails\/agentDetails\?id=3$/)
  })

  // A missing agent, a null one and one without an id all count as no agent. The last still has a
  // name and a number, so the id alone decides.
  const withoutAgent: [string, Record<string, unknown>][] = [
    ['without broker_info', { broker_info: undefined }],
    ['with a broker_info of null', { broker_info: null }],
    ['with a broker_info without id', { broker_info: { ...broker, id: undefined } }],
  ]
  for (const [name, overrides] of withoutAgent) {
    test(`a listing ${name} shows no agent bar and no error`, async ({ page, server }) => {
      await open(page, server, listing(overrides))
      // The description shows that the record was drawn despite the missing agent, so the zero
      // count below is not that of a page still loading or broken by an error.
      await expect(screen(page).getByText('南北通透，采光好。')).toBeVisible()
      await expect(screen(page).getByTestId('agent-bar')).toHaveCount(0)
    })
  }
})
