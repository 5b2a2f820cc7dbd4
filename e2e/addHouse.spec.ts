import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, seedLogin, test, type StandIn } from './fixtures'

// The agent's add-listing form with its sheets, the album and the add-community screen.

const FORM = '/agent/addHouse/addHouse'
const ALBUM = '/agent/houseAlbum/houseAlbum'
const ADD_COMMUNITY = '/agent/addCommonity/addCommonity'
const LISTINGS = '/agent/oldHouse/oldHouse'
const ADD_HOUSE = '/house/add_house'
/**
 * These paths are relative to the directory the test run starts in. There are seven of them, so
 * fillAlbum can be asked for seven at most: slice would quietly return fewer files for a larger
 * count, and the wait for the tiles would then time out.
 */
const PICTURES = [1, 2, 3, 4, 5, 6, 7].map((n) => `server/public/pictures/house-${n}.png`)

/** A silent clip of the given length (a WAV, which the browser reads like a video's sound track). */
function clip(seconds: number): Buffer {
  // One channel of one-byte samples makes the data size simply rate times seconds: 29 s gives
  // 232000 bytes and 31 s gives 248000. The browser works out the duration from these header
  // figures, so the rate, the sample width and the size have to agree.
  const rate = 8000
  const data = rate * seconds
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  // The RIFF size leaves out the first eight bytes of the file, hence 36 (the 44-byte header less
  // 8) plus the samples.
  header.writeUInt32LE(36 + data, 4)
  header.write('WAVEfmt ', 8)
  // The format block is 16 bytes long and describes uncompressed PCM with one channel. The second
  // rate is bytes per second, which equals the sample rate only because a frame is a single byte;
  // a wider sample or a second channel would change that field and the block size after it.
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(data, 40)
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128 and not zero.
  return Buffer.concat([header, Buffer.alloc(data, 128)])
}

/** The top page of a route (pages beneath stay in the document). */
const screen = (page: Page, route: string): Locator => page.locator(`.fw-page[data-route="${route}"]`).last()
/** The bottom sheet that is open. */
const sheet = (page: Page): Locator => page.locator('[data-testid="popup-bottom-box"]:visible')
/**
 * Only a visible toast matches, so one that is hidden but still in the document cannot satisfy an
 * expectation.
 */
const toast = (page: Page): Locator => page.locator('.van-toast:visible')

/**
 * Waits until no sheet is visible before returning. The sheet locator is not tied to a particular
 * row, so opening the next row while the old sheet is still sliding out could match the wrong box,
 * or two at once, which Playwright refuses for a click.
 */
async function confirm(page: Page) {
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/** Logs the seeded agent in and gives the token. */
async function asAgent(page: Page, server: StandIn): Promise<string> {
  // Has to run before openApp, so that the app finds the session when it starts. The returned
  // token is for the direct calls made through post; the browser uses the seeded login.
  const data = await server.login()
  await seedLogin(page, data, true)
  return data.userinfo.token
}

/**
 * Calls the server from the test process, not through the page, and unwraps the `data` field of
 * the answer. T is only the caller's claim about the shape: nothing checks it at run time.
 */
async function post<T>(server: StandIn, path: string, body: unknown, token: string): Promise<T> {
  const res = await fetch(`${server.url}/api/quornahouse${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** Grabs an open listing for the agent and gives its id. */
async function grabbedListing(server: StandIn, token: string): Promise<number> {
  // Takes the first row of the open list, so at least one open listing must exist; with an empty
  // list `open` is undefined and the next line throws.
  const [open] = await post<{ id: number }[]>(server, '/user/check_list', {}, token)
  await post(server, '/user/changescore', { score: 50, id: open.id }, token)
  return open.id
}

/**
 * Only `id` has a known type. Every other field is unknown, which is why the tests wrap values in
 * String() or compare them directly.
 */
type Listing = Record<string, unknown> & { id: number }

/** The detail of the first of the agent's own listings that `fits`. */
async function ownListing(server: StandIn, token: string, fits: (info: Listing) => boolean): Promise<Listing> {
  // The list rows are used for their ids only, and each full record is fetched in turn until one
  // fits. Throwing at the end makes unsuitable seed data show up here and not as a puzzling
  // failure later in the test.
  const own = await post<{ id: number }[]>(server, '/broker/all_list', {}, token)
  for (const row of own) {
    const { house_info: info } = await post<{ house_info: Listing }>(server, '/house/house_detail', { id: row.id }, token)
    if (fits(info)) return info
  }
  throw new Error('no listing of the agent fits')
}

/** Opens the album from the form, uploads `count` pictures and waits for them. */
async function fillAlbum(page: Page, count: number) {
  // The row is looked up on the topmost form, so with two forms on the stack the album belongs to
  // the upper one. The album is left open on return, and the caller decides whether to submit it.
  await screen(page, FORM).getByTestId('row-album').click()
  const album = screen(page, ALBUM)
  await expect(album.getByTestId('nav-title')).toHaveText('房源相册')
  // The wait for the file chooser is started before the tap and awaited after it. Awaiting it
  // first would block for ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await album.getByTestId('album-add-picture').click()
  await (await chooser).setFiles(PICTURES.slice(0, count))
  // The exact count also shows that the album started empty: pictures already present would push
  // the total above `count`.
  await expect(album.getByTestId('album-picture')).toHaveCount(count)
  return album
}

test.describe('add-listing form', () => {
  test('new mode: every sheet, an album of six pictures, and the listing received in field order without id', async ({ page, server }) => {
    // Triples the time limit, as this test walks through every sheet and uploads six files.
    test.slow()
    const token = await asAgent(page, server)
    await openApp(page, server, FORM)
    const form = screen(page, FORM)
    await expect(form.getByTestId('nav-title')).toHaveText('新增房源')
    await expect(form.getByText('区域:', { exact: true })).toBeVisible()
    await expect(form.getByText('物业类型：', { exact: true })).toBeVisible()

    // Region: a tapped province brings its first city and that city's first county.
    await form.getByTestId('row-area').click()
    await sheet(page).getByTestId('area-province').getByText('江苏省').click()
    // These two expectations check the defaults that follow from the province, and they also hold
    // the test until the dependent lists have arrived. The county tapped next differs from the
    // default, so the row can only show it if the tap itself counted.
    await expect(sheet(page).getByTestId('area-city').first()).toHaveText('南京市')
    await expect(sheet(page).getByTestId('area-county').first()).toHaveText('鼓楼区')
    await sheet(page).getByTestId('area-county').getByText('建邺区').click()
    await confirm(page)
    await expect(form.getByTestId('row-area')).toContainText('江苏省南京市建邺区')

    // Community: the search runs from its icon only.
    await form.getByTestId('row-community').click()
    await sheet(page).getByTestId('search-input').fill('花园')
    // Two requests are expected in total. The one with the empty keyword is the unfiltered list
    // loaded before any search, and the second carries the typed word. The wait is set up before
    // the tap so that both are collected together.
    const searched = server.waitForRequests('/universal/commonity_list', 2)
    await sheet(page).getByTestId('search-icon').click()
    expect((await searched).map((r) => r.body)).toEqual([{ keyword: '' }, { keyword: '花园' }])
    const rows = sheet(page).getByTestId('community-row')
    // The pattern requires a name ending in 花园 followed by three parts in brackets, in the same
    // layout as 柳岸新村( 拱墅区 - 拱墅北片 - 滨河路 9 号).
    await expect(rows.first()).toContainText(/花园\( .+ - .+ - .+\)$/)
    await rows.getByText('湖畔花园').click()
    await confirm(page)
    await expect(form.getByTestId('row-community').locator('input')).toHaveValue('湖畔花园')
    // A new search highlights the chosen community wherever it now stands.
    await form.getByTestId('row-community').click()
    await sheet(page).getByTestId('search-input').fill('湖畔')
    await sheet(page).getByTestId('search-icon').click()
    // `rows` is evaluated afresh on each use, so it also works for the reopened sheet. Waiting for
    // a single row first makes sure the highlight is checked on the new result and not on the
    // earlier list.
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toHaveClass(/community-sheet__row--active/)
    await confirm(page)

    // Address through the location chooser.
    await form.getByTestId('row-addr').click()
    const chooser = page.getByTestId('location-chooser')
    await chooser.getByPlaceholder('小区或地点名称').fill('湖畔花园')
    await chooser.getByPlaceholder('省、市、区及街道门牌').fill('江东路 88 号')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toBeHidden()
    await expect(form.getByTestId('row-addr')).toContainText('江东路 88 号')

    // Plate: the room field takes one digit from 0 to 7.
    await form.getByTestId('row-plate').click()
    await sheet(page).getByTestId('plate-property').fill('3')
    // The dot is dropped and the digits are joined, so 1.2 becomes 12 and not 1. In the room field
    // below, 8 is over the limit and clears the input, while 05 loses its leading zero and is
    // accepted as 5.
    await sheet(page).getByTestId('plate-floor').fill('1.2')
    await expect(sheet(page).getByTestId('plate-floor')).toHaveValue('12')
    await sheet(page).getByTestId('plate-room').fill('8')
    await expect(toast(page)).toHaveText('超出限制')
    await expect(sheet(page).getByTestId('plate-room')).toHaveValue('')
    await sheet(page).getByTestId('plate-room').fill('05')
    await expect(sheet(page).getByTestId('plate-room')).toHaveValue('5')
    await confirm(page)
    await expect(form.getByTestId('row-plate')).toContainText('3号楼12层5室')

    await form.getByTestId('input-price').fill('320')
    await form.getByTestId('input-size').fill('89.5')

    // House type.
    await form.getByTestId('row-house-type').click()
    // Each tap settles one part of the house type. The record later holds them as the numbers 3, 2
    // and 1, with 1 in `is_attic` for 无阁楼; the edit test shows that 2 stands for having an attic.
    for (const chip of ['3室', '2厅', '1卫', '无阁楼']) await sheet(page).getByRole('button', { name: chip, exact: true }).click()
    await confirm(page)
    await expect(form.getByTestId('row-house-type')).toContainText('3室2厅1卫  无阁楼')

    await form.getByTestId('input-year').fill('2008')

    // The five pick lists write at the tap.
    const picks: [string, string][] = [
      ['row-property', '公寓'], ['row-chanquan', '商品房'], ['row-years', '70年'], ['row-renovation', '精装'], ['row-purchase', '满五年'],
    ]
    // The option must still be in the row after the sheet has closed. The record stores ids and
    // not these labels: 公寓, for example, is sent as 2 in `house_roomtype_id`.
    for (const [row, option] of picks) {
      await form.getByTestId(row).click()
      await sheet(page).getByRole('button', { name: option }).click()
      await confirm(page)
      await expect(form.getByTestId(row)).toContainText(option)
    }

    // Orientation wheel.
    await form.getByTestId('row-decorate').click()
    // Despite its name, this row holds the orientation, which is sent as the text in `direction`.
    // The exact match is needed because a shorter or longer label on the wheel could otherwise
    // match as well.
    await sheet(page).locator('.van-picker-column__item').getByText('南北', { exact: true }).click()
    await confirm(page)
    await expect(form.getByTestId('row-decorate')).toContainText('南北')

    await form.getByTestId('radio-isweiyi').getByRole('radio', { name: '是' }).click()
    await form.getByTestId('radio-hasfloor').getByRole('radio', { name: '否' }).click()
    await expect(form.getByTestId('radio-hasfloor').getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')

    // Album: six pictures, a VR link, handed back.
    const album = await fillAlbum(page, 6)
    const uploaded = (await server.requests('/common/upload')).length
    expect(uploaded).toBe(6)
    await album.getByTestId('album-vr').fill('https://vr.example.com/tour/1')
    await album.getByTestId('album-submit').click()
    // One page left means the album has closed and the form beneath it is on top again, with its
    // earlier entries still in place.
    await expect(page.locator('.fw-page')).toHaveCount(1)

    await form.getByTestId('input-content').locator('textarea').fill('南北通透，近地铁')
    await form.getByTestId('submit').click()

    const [sent] = await server.waitForRequests(ADD_HOUSE, 1)
    const body = sent.body as Record<string, unknown>
    // Comparing the key list as an array fixes the order as well as the set of fields, which the
    // object comparison below would not do. A new listing has no `id` key at all, not even an
    // empty one.
    expect(Object.keys(body)).toEqual([
      'prov', 'city', 'county', 'alias_name', 'addr', 'max_total_price', 'floor_size', 'room_num', 'ting_num', 'wei_num', 'is_attic',
      'build_age', 'house_roomtype_id', 'house_roomright_id', 'house_roomage_id', 'house_decorate_id', 'buyyear_id', 'is_only',
      'is_elevator', 'foreclosure', 'banner_images', 'video_url', 'vr_url', 'content', 'property', 'floor', 'room', 'direction',
    ])
    // Typed price, size and year travel as strings ('320', '89.5', '2008'), whereas the plate
    // parts and the chosen options travel as numbers. `foreclosure` is -1 although no step here
    // sets it, and the unused video is an empty string, not a missing field.
    expect(body).toMatchObject({
      prov: '江苏省', city: '南京市', county: '建邺区', alias_name: '湖畔花园', addr: '江东路 88 号', max_total_price: '320',
      floor_size: '89.5', room_num: 3, ting_num: 2, wei_num: 1, is_attic: 1, build_age: '2008', house_roomtype_id: 2,
      house_roomright_id: 1, house_roomage_id: 1, house_decorate_id: 3, buyyear_id: 3, is_only: 2, is_elevator: 1, foreclosure: -1,
      video_url: '', vr_url: 'https://vr.example.com/tour/1', content: '南北通透，近地铁', property: 3, floor: 12, room: 5, direction: '南北',
    })
    expect(body.banner_images).toHaveLength(6)
    expect(body.banner_images).toEqual(expect.arrayContaining([expect.stringMatching(/^\/uploads\/.+\.png$/)]))

    await expect(toast(page)).toHaveText('添加成功')
    await expect(page).toHaveURL(new RegExp(`#${LISTINGS}$`))
    // The form stays on the stack beneath the listings after a successful submission, which is why
    // two pages are expected.
    await expect(page.locator('.fw-page')).toHaveCount(2)

    const own = await post<{ alias_name: string; county: string }[]>(server, '/broker/all_list', {}, token)
    // The new listing has to come first in the agent's own list, both in the server's answer and
    // as the first card on the screen.
    expect(own[0]).toMatchObject({ alias_name: '湖畔花园', county: '建邺区' })
    await expect(screen(page, LISTINGS).getByTestId('own-card').first()).toContainText('湖畔花园 3室2厅1卫')
  })

  test('edit mode loads a grabbed listing into every row and sends its id', async ({ page, server }) => {
    const token = await asAgent(page, server)
    const id = await grabbedListing(server, token)
    const { house_info: info } = await post<{ house_info: Record<string, unknown> }>(server, '/house/house_detail', { id }, token)
    await openApp(page, server, `${FORM}?id=${id}`)
    const form = screen(page, FORM)
    await expect(form.getByTestId('row-area')).toContainText(`${info.prov}${info.city}${info.county}`)
    await expect(form.getByTestId('row-community').locator('input')).toHaveValue(String(info.alias_name))
    await expect(form.getByTestId('row-plate')).toContainText(`${info.property}号楼${info.floor}层${info.room}室`)
    const attic = info.is_attic === 2 ? '有' : '无'
    // A loaded listing is shown with 卫生间, while a type confirmed in the sheet is shown with the
    // shorter 卫. The two texts are checked separately, in this test and in the one above.
    await expect(form.getByTestId('row-house-type')).toContainText(`${info.room_num}室${info.ting_num}厅${info.wei_num}卫生间${attic}阁楼`)
    await expect(form.getByTestId('row-property')).toContainText(String(info.house_roomtype_text))
    await expect(form.getByTestId('input-price')).toHaveValue(String(info.max_total_price))
    await expect(form.getByTestId('input-content').locator('textarea')).toHaveValue(String(info.content))

    await form.getByTestId('submit').click()
    const [sent] = await server.waitForRequests(ADD_HOUSE, 1)
    const body = sent.body as Record<string, unknown>
    expect(Object.keys(body)[0]).toBe('id')
    // The id is expected as a string, since it reaches the form through the query part of the
    // address. The listing is submitted untouched, so every other value must come back exactly as
    // it was loaded, with the picture array under the name `banner_images`.
    expect(body).toMatchObject({
      id: String(id), prov: info.prov, alias_name: info.alias_name, house_roomtype_id: info.house_roomtype_id, direction: info.direction,
      banner_images: info.banner_images_arr, content: info.content,
    })
    await expect(toast(page)).toHaveText('编辑成功')
    await expect(page).toHaveURL(new RegExp(`#${LISTINGS}$`))
  })

  test('an album result without a video keeps the loaded video and replaces the pictures', async ({ page, server }) => {
    const token = await asAgent(page, server)
    const own = await post<{ id: number }[]>(server, '/broker/all_list', {}, token)
    const details = await Promise.all(own.map((row) => post<{ house_info: Record<string, unknown> }>(server, '/house/house_detail', { id: row.id }, token)))
    const withVideo = details.map((d) => d.house_info).find((h) => typeof h.video_url === 'string' && h.video_url !== '')
    // Fails with a readable message when the seed data has no listing with a video, and so
    // justifies the non-null assertions that follow.
    expect(withVideo, 'a listing of the agent with a video').toBeDefined()
    await openApp(page, server, `${FORM}?id=${withVideo!.id}`)
    const form = screen(page, FORM)
    // The placeholder disappears once the stored listing has filled the form. Opening the album
    // earlier would not test how its result is merged with loaded values.
    await expect(form.getByTestId('row-area')).not.toContainText('请选择')

    const album = await fillAlbum(page, 6)
    await expect(album.getByTestId('album-video')).toHaveCount(0)
    await album.getByTestId('album-submit').click()
    await expect(page.locator('.fw-page')).toHaveCount(1)

    await form.getByTestId('submit').click()
    const [sent] = await server.waitForRequests(ADD_HOUSE, 1)
    const body = sent.body as Record<string, unknown>
    // The album was submitted with no video, and that emptiness must not overwrite the stored one.
    // Pictures follow the other rule: the six uploads replace the loaded array completely.
    expect(body.video_url).toBe(withVideo!.video_url)
    expect(body.banner_images).toHaveLength(6)
    expect(body.banner_images).not.toEqual(withVideo!.banner_images_arr)
  })

  test('a region sheet opened and cancelled leaves the region unchosen, row and record alike', async ({ page, server }) => {
    await asAgent(page, server)
    await openApp(page, server, FORM)
    const form = screen(page, FORM)
    await form.getByTestId('row-area').click()
    // Waits until the sheet has made its own default choice. Cancelling before that would leave
    // nothing to discard, and the test would pass without showing anything.
    await expect(sheet(page).getByTestId('area-county').first()).toHaveText('西湖区')
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(form.getByTestId('row-area')).toContainText('请选择')
    expect((await server.requests('/universal/search_county_list')).map((r) => r.body)).toEqual([{ city: 101 }])

    await form.getByTestId('submit').click()
    // The toast is awaited first because it shows that the tap has been handled; only then does a
    // count of zero requests mean that the form held the record back.
    await expect(toast(page)).toHaveText('请选择区域')
    expect(await server.requests(ADD_HOUSE)).toHaveLength(0)
  })

  test('an edited listing: each sheet left with 取消 keeps its row, and the record carries what the rows show', async ({ page, server }) => {
    const token = await asAgent(page, server)
    // The listing must differ from everything the sheets will offer: its region is not the one the
    // sheet picks by default, and its direction is not the 东 chosen later. A room number of two or
    // more characters leaves something in the field after one backspace. Without these conditions
    // a cancelled value that leaked into the form could go unnoticed.
    const info = await ownListing(server, token, (h) => `${h.prov}${h.city}${h.county}` !== '浙江省杭州市西湖区' && String(h.room).length > 1 && h.direction !== '东')
    await openApp(page, server, `${FORM}?id=${info.id}`)
    const form = screen(page, FORM)
    const rows = { area: `${info.prov}${info.city}${info.county}`, plate: `${info.property}号楼${info.floor}层${info.room}室` }
    await expect(form.getByTestId('row-area')).toContainText(rows.area)

    // Region: the sheet chooses the first province, city and county as they arrive.
    await form.getByTestId('row-area').click()
    await expect(sheet(page).getByTestId('area-county').first()).toHaveText('西湖区')
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(sheet(page)).toHaveCount(0)

    // Plate: one backspace on the room number is refused and empties the field.
    await form.getByTestId('row-plate').click()
    const room = sheet(page).getByTestId('plate-room')
    // A stored room number longer than one digit is shown as it is; the limit acts on edits.
    // Moving the caret to the end makes the backspace remove the last digit.
    await expect(room).toHaveValue(String(info.room))
    await room.press('End')
    await room.press('Backspace')
    await expect(toast(page)).toHaveText('超出限制')
    await expect(room).toHaveValue('')
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(sheet(page)).toHaveCount(0)

    // House type and orientation: a chip and a turn of the wheel, then 取消.
    await form.getByTestId('row-house-type').click()
    // Both chips are picked to be the opposite of the stored values, for instance 2室 when the
    // listing has one room and 1室 otherwise, so that a draft surviving 取消 would alter the record
    // checked at the end.
    await sheet(page).getByRole('button', { name: info.room_num === 1 ? '2室' : '1室', exact: true }).click()
    await sheet(page).getByRole('button', { name: info.is_attic === 2 ? '无阁楼' : '有阁楼', exact: true }).click()
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await form.getByTestId('row-decorate').click()
    await sheet(page).locator('.van-picker-column__item').getByText('东', { exact: true }).click()
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect(sheet(page)).toHaveCount(0)

    await expect(form.getByTestId('row-area')).toContainText(rows.area)
    await expect(form.getByTestId('row-plate')).toContainText(rows.plate)
    await expect(form.getByTestId('row-decorate')).toContainText(String(info.direction))

    // Reopened, the plate sheet shows the plate the row shows.
    await form.getByTestId('row-plate').click()
    // The field was empty when the sheet was cancelled, so seeing the stored number again shows
    // that the sheet starts from the confirmed plate and not from its abandoned draft.
    await expect(sheet(page).getByTestId('plate-room')).toHaveValue(String(info.room))
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()

    await form.getByTestId('submit').click()
    const [sent] = await server.waitForRequests(ADD_HOUSE, 1)
    expect(sent.body).toMatchObject({
      id: String(info.id), prov: info.prov, city: info.city, county: info.county, property: info.property, floor: info.floor, room: info.room,
      room_num: info.room_num, is_attic: info.is_attic, direction: info.direction,
    })
    await expect(toast(page)).toHaveText('编辑成功')
  })

  test('with two add-listing forms on the stack, the album result reaches only the form that opened it', async ({ page, server }) => {
    test.slow()
    const token = await asAgent(page, server)
    const own = await post<{ id: number }[]>(server, '/broker/all_list', {}, token)
    // `first` and `second` follow the order of the agent's list. The test relies on that order
    // matching the cards, since the first card must open the listing called `first`.
    const [first, second] = await Promise.all(
      own.slice(0, 2).map(async ({ id }) => (await post<{ house_info: Listing }>(server, '/house/house_detail', { id }, token)).house_info),
    )
    // Form A edits the second listing; its submission brings the listings, whose first card opens form B.
    await openApp(page, server, `${FORM}?id=${second.id}`)
    await expect(screen(page, FORM).getByTestId('row-area')).not.toContainText('请选择')
    await screen(page, FORM).getByTestId('submit').click()
    await expect(page).toHaveURL(new RegExp(`#${LISTINGS}$`))
    const listings = screen(page, LISTINGS)
    await listings.getByTestId('own-more').first().click()
    await listings.getByRole('menuitem', { name: '编辑' }).click()
    await expect(page).toHaveURL(new RegExp(`#${FORM}\\?id=${first.id}$`))
    // Both forms are in the document at once, and `screen` picks the later one, so from here on
    // the form helpers act on form B.
    await expect(page.locator(`.fw-page[data-route="${FORM}"]`)).toHaveCount(2)
    await expect(screen(page, FORM).getByTestId('row-area')).not.toContainText('请选择')

    const album = await fillAlbum(page, 6)
    await album.getByTestId('album-vr').fill('https://vr.example.com/tour/b')
    await album.getByTestId('album-submit').click()
    await expect(page).toHaveURL(new RegExp(`#${FORM}\\?id=${first.id}$`))
    const pictures = (await server.requests('/common/upload')).length
    expect(pictures).toBe(6)

    // Form B sends the album; back on form A, A sends what it loaded.
    await screen(page, FORM).getByTestId('submit').click()
    await expect(page).toHaveURL(new RegExp(`#${LISTINGS}$`))
    // The stack is now form A, listings, form B, listings. Three steps back therefore leave form A
    // alone, still holding the state it had when it was first submitted.
    await expect(page.locator('.fw-page')).toHaveCount(4)
    for (let back = 0; back < 3; back++) await page.locator('.fw-page').last().getByTestId('nav-back').click()
    await expect(page.locator('.fw-page')).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#${FORM}\\?id=${second.id}$`))
    await screen(page, FORM).getByTestId('submit').click()
    await expect(toast(page)).toHaveText('编辑成功')

    const sent = (await server.waitForRequests(ADD_HOUSE, 3)).map((r) => r.body as Record<string, unknown>)
    // The three submissions are form A, form B and form A again. The middle one must carry the
    // album, while the first and the last must both match what the second listing held when it was
    // loaded.
    expect(sent.map((body) => body.id)).toEqual([String(second.id), String(first.id), String(second.id)])
    expect(sent[1].banner_images).toHaveLength(6)
    expect(sent[1].banner_images).toEqual(expect.arrayContaining([expect.stringMatching(/^\/uploads\/.+\.png$/)]))
    expect(sent[1].vr_url).toBe('https://vr.example.com/tour/b')
    // A stored link that is not a string, such as null, is sent by the form as an empty string, so
    // the expected value is converted in the same way.
    const loaded = (value: unknown) => (typeof value === 'string' ? value : '')
    for (const body of [sent[0], sent[2]]) {
      expect(body).toMatchObject({ banner_images: second.banner_images_arr, video_url: loaded(second.video_url), vr_url: loaded(second.vr_url) })
    }
  })

  test('a double tap on 提交 sends the listing once', async ({ page, server }) => {
    const token = await asAgent(page, server)
    const id = await grabbedListing(server, token)
    await openApp(page, server, `${FORM}?id=${id}`)
    const form = screen(page, FORM)
    await expect(form.getByTestId('row-area')).not.toContainText('请选择')
    // Holding the answer back for 800 ms keeps the first submission pending while the further taps
    // arrive. With an instant answer the page could change before they landed.
    await server.fault(ADD_HOUSE, { delay: 800 })
    await form.getByTestId('submit').dblclick()
    await form.getByTestId('submit').click()
    await expect(page).toHaveURL(new RegExp(`#${LISTINGS}$`))
    expect(await server.requests(ADD_HOUSE)).toHaveLength(1)
    // Form and listings only: the repeated taps must not open the listings a second time either.
    await expect(page.locator('.fw-page')).toHaveCount(2)
  })

  test('without a stored token the login screen opens over the form, the option lists still requested', async ({ page, server }) => {
    await openApp(page, server, `${FORM}?id=5`)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Waiting for both lists shows that the form has begun loading, which gives meaning to the
    // check that no detail was requested for the id in the address.
    await server.waitForRequests('/universal/all_fields_list', 1)
    await server.waitForRequests('/universal/commonity_list', 1)
    expect(await server.requests('/house/house_detail')).toHaveLength(0)
  })
})

test.describe('album', () => {
  test('five pictures refuse 请上传不少于6张图片 and hand nothing back; a picture removed keeps the order of the rest', async ({ page, server }) => {
    await asAgent(page, server)
    await openApp(page, server, FORM)
    const album = await fillAlbum(page, 6)
    // evaluateAll reads the tiles at once without waiting, so each call has to follow an
    // expectation that has settled their number.
    const sources = () => album.getByTestId('album-picture').evaluateAll((tiles) => tiles.map((t) => t.querySelector('img')?.getAttribute('src')))
    const before = await sources()
    await album.getByTestId('album-picture-clear').nth(2).click()
    await expect(album.getByTestId('album-picture')).toHaveCount(5)
    const after = await sources()
    // Index 2 is the third tile. The expected list is therefore the first two sources plus the
    // last three, five in all and one short of the minimum.
    expect(after).toEqual([...before.slice(0, 2), ...before.slice(3)])

    await album.getByTestId('album-submit').click()
    await expect(toast(page)).toHaveText('请上传不少于6张图片')
    await expect(page.locator('.fw-page')).toHaveCount(2)
    // The album is still on top, and its address carries a non-empty `opener` as the sole
    // parameter.
    await expect(page).toHaveURL(new RegExp(`#${ALBUM}\\?opener=[^&]+$`))
  })

  test('a video is uploaded once picked and replaced by the next one', async ({ page, server }) => {
    await asAgent(page, server)
    await openApp(page, server, FORM)
    await screen(page, FORM).getByTestId('row-album').click()
    const album = screen(page, ALBUM)
    for (const name of ['a.mp4', 'b.mp4']) {
      const chooser = page.waitForEvent('filechooser')
      await album.getByTestId('album-add-video').click()
      // The content is plain text, so no duration can be read from it. Such a file is still
      // uploaded; only a length that is known to exceed the limit is refused.
      await (await chooser).setFiles({ name, mimeType: 'video/mp4', buffer: Buffer.from('not really a video') })
      // Waiting for the first upload before picking the second file keeps the two in order. Two
      // uploads but one tile then show a replacement, not an addition.
      await server.waitForRequests('/common/upload', name === 'a.mp4' ? 1 : 2)
    }
    await expect(album.getByTestId('album-video')).toHaveCount(1)
    const uploads = await server.requests('/common/upload')
    expect(uploads).toHaveLength(2)
    await album.getByTestId('album-video-clear').click()
    await expect(album.getByTestId('album-video')).toHaveCount(0)
  })

  // One second on either side of the 30-second limit, so each case shows a different outcome of
  // the same check.
  const lengths = [
    { seconds: 29, taken: true },
    { seconds: 31, taken: false },
  ]
  for (const { seconds, taken } of lengths) {
    test(`a video of ${seconds} s is ${taken ? 'taken' : 'refused with a toast'}`, async ({ page, server }) => {
      await asAgent(page, server)
      await openApp(page, server, FORM)
      await screen(page, FORM).getByTestId('row-album').click()
      const album = screen(page, ALBUM)
      const chooser = page.waitForEvent('filechooser')
      await album.getByTestId('album-add-video').click()
      await (await chooser).setFiles({ name: 'clip.wav', mimeType: 'audio/wav', buffer: clip(seconds) })
      if (taken) {
        await server.waitForRequests('/common/upload', 1)
        await expect(album.getByTestId('album-video')).toHaveCount(1)
      } else {
        // The refusal is awaited before uploads are counted, so the zero is read after the length
        // has been checked.
        await expect(toast(page)).toHaveText('视频时长不能超过30秒')
        expect(await server.requests('/common/upload')).toHaveLength(0)
        await expect(album.getByTestId('album-video')).toHaveCount(0)
      }
    })
  }
})

test.describe('add a community', () => {
  test('a community added on its own screen is then found by the search of the community sheet', async ({ page, server }) => {
    await asAgent(page, server)
    await openApp(page, server, FORM)
    const form = screen(page, FORM)
    await form.getByTestId('row-community').click()
    await sheet(page).getByTestId('search-input').fill('柳岸新村')
    await sheet(page).getByTestId('search-icon').click()
    await expect(sheet(page)).toContainText('暂无符合要求的小区，')
    await sheet(page).getByRole('button', { name: '点此添加' }).click()

    const add = screen(page, ADD_COMMUNITY)
    await expect(add.getByTestId('nav-title')).toHaveText('新增小区')
    await add.getByTestId('community-submit').click()
    await expect(toast(page)).toHaveText('请选择区域')

    // A cancelled sheet leaves the confirmed choice (none yet).
    await add.getByTestId('community-area').click()
    // An option on screen means the sheet has something preselected, which is the state that 取消
    // must throw away. The name and road are filled in afterwards, so the region is the only thing
    // that can stop the second submission.
    await expect(sheet(page).getByTestId('community-position-option').first()).toBeVisible()
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
    await add.getByTestId('community-title').fill('柳岸新村')
    await add.getByTestId('community-road').fill('滨河路 9 号')
    await add.getByTestId('community-submit').click()
    await expect(toast(page)).toHaveText('请选择区域')

    await add.getByTestId('community-area').click()
    await sheet(page).getByTestId('community-area-option').getByText('拱墅区').click()
    // Tapping a district brings its own positions and preselects the first. The test then takes
    // another one, so that the confirmed text and the ids in the request come from the tap and not
    // from the default.
    await expect(sheet(page).getByTestId('community-position-option').first()).toHaveText('拱墅中心')
    await sheet(page).getByTestId('community-position-option').getByText('拱墅北片').click()
    await confirm(page)
    await expect(add.getByTestId('community-area')).toContainText('拱墅区-拱墅北片')
    // A double tap while the request is on its way sends it once.
    await server.fault('/broker/add_commonity', { delay: 600, once: true })
    await add.getByTestId('community-submit').dblclick()
    await expect(toast(page)).toHaveText('添加成功，等待审核')
    expect(await server.requests('/broker/add_commonity')).toHaveLength(1)
    // Strict equality: the request holds the two ids and the two texts and nothing else. The names
    // shown in the row are not sent.
    expect(await server.lastBody('/broker/add_commonity')).toEqual({ area_id: 10102, position_id: 101022, road: '滨河路 9 号', title: '柳岸新村' })

    await add.getByTestId('nav-back').click()
    await expect(page.locator('.fw-page')).toHaveCount(1)
    // The community sheet stayed open on the form beneath, with the search word still in its
    // field, so tapping the icon is enough to repeat the search. Matching against an array of one
    // also requires that exactly one row is found.
    await sheet(page).getByTestId('search-icon').click()
    await expect(sheet(page).getByTestId('community-row')).toHaveText(['柳岸新村( 拱墅区 - 拱墅北片 - 滨河路 9 号)'])
  })
})

test.describe('assistive tools on the sheets', () => {
  test('each sheet of the form, open, has no serious or critical axe finding', async ({ page, server }) => {
    test.slow()
    await asAgent(page, server)
    await openApp(page, server, FORM)
    const form = screen(page, FORM)
    // Each row is paired with an element that shows its sheet has its content. Some of that
    // content arrives from the server, and an analysis of a sheet that is still empty would find
    // too little.
    const sheets: [string, (box: Locator) => Locator][] = [
      ['row-area', (box) => box.getByTestId('area-county').first()],
      ['row-community', (box) => box.getByTestId('community-row').first()],
      ['row-plate', (box) => box.getByTestId('plate-room')],
      ['row-house-type', (box) => box.getByRole('button', { name: '有阁楼' })],
      ['row-property', (box) => box.getByRole('button').nth(2)],
      ['row-decorate', (box) => box.locator('.van-picker-column__item').first()],
    ]
    for (const [row, ready] of sheets) {
      await form.getByTestId(row).click()
      await expect(ready(sheet(page))).toBeVisible()
      await page.waitForTimeout(350) // the sheet's slide-in, so colours are read as shown
      // The wheel's own markup (list items given the button role) is the widget library's.
      const { violations } = await new AxeBuilder({ page }).exclude('.van-picker-column').analyze()
      // The analysis covers the whole page, including the form behind the sheet. Findings become
      // strings with the row, the rule and the elements, so that comparing with an empty array
      // prints everything needed to locate a failure.
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${row}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
      expect(serious).toEqual([])
      await sheet(page).getByRole('button', { name: '取消', exact: true }).click()
      // The next row is opened only after this sheet has gone, as the locator and the analysis
      // would otherwise take in both.
      await expect(sheet(page)).toHaveCount(0)
    }
  })
})
