import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { ShareMixin } from '@/app/share'
import areaSheet from '@/agent/addHouse/areaSheet.vue'
import houseTypeSheet from '@/agent/addHouse/houseTypeSheet.vue'
import plateSheet from '@/agent/addHouse/plateSheet.vue'
import { FORM_KEY, type SheetExpose } from '@/agent/addHouse/formState'
import * as AddHouse from '@/agent/addHouse/addHouse.vue'
import houseAlbum from '@/agent/houseAlbum/houseAlbum.vue'
import { ApiCatalogue, optionsRequest, type Envelope, type UploadReply } from '@/net'
import PageHost from '@/platform/PageHost.vue'
import { PAGE_KEY, appEvents, configurePages, device, feedback, pages, parseUrl, resetPages, stack, storage, type PickedFile } from '@/platform'
import { handBack, useHandBack } from '@/platform/handBack'
import { addHouseRecord, initialForm, type AddHouseForm } from '@/utils/addHouse'

// The add-listing form's sheets, its album hand-over and the album's uploads.

enableAutoUnmount(afterEach)

/** A reply answered by hand. */
function deferred<T>() {
  let resolve!: (data: T) => void
  const promise = new Promise<Envelope<T>>((done) => (resolve = (data) => done({ code: 1, data })))
  return { promise, resolve }
}

const ok = <T>(data: T) => Promise.resolve({ code: 1, data } as Envelope<T>)

let toasts: string[] = []
beforeEach(() => {
  toasts = []
  vi.spyOn(feedback, 'showToast').mockImplementation(({ title }) => void toasts.push(title))
})

function mountSheet(component: typeof areaSheet | typeof houseTypeSheet | typeof plateSheet, form: AddHouseForm) {
  return mount(component, { global: { provide: { [FORM_KEY]: form } }, attachTo: document.body })
}

async function open(wrapper: VueWrapper) {
  ;(wrapper.vm as unknown as SheetExpose).open()
  await flushPromises()
}

/** The names of a column of the region sheet. */
const column = (testid: string) => [...document.querySelectorAll(`[data-testid="${testid}"]`)].map((row) => row.textContent?.trim())
/** The highlighted row of each column. */
const highlighted = () => [...document.querySelectorAll('[data-testid^="area-"][aria-pressed="true"]')].map((row) => row.textContent?.trim())

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('region sheet', () => {
  const PROVINCES = [{ id: 1, name: '浙江省' }, { id: 2, name: '江苏省' }]

  it('keeps the levels of the highlighted province when an earlier province\'s cities arrive late', async () => {
    const cities = new Map<unknown, ReturnType<typeof deferred>>()
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(PROVINCES))
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation((body) => {
      const reply = deferred<unknown>()
      cities.set(body?.province, reply)
      return reply.promise as never
    })
    vi.spyOn(ApiCatalogue, 'newHouseAreaCountyList').mockImplementation((body) =>
      ok(body?.city === 201 ? [{ id: 20101, name: '鼓楼区' }] : [{ id: 10101, name: '西湖区' }]) as never,
    )
    const form = reactive(initialForm())
    const wrapper = mountSheet(areaSheet, form)
    await open(wrapper)
    expect(highlighted()).toEqual(['浙江省'])

    button('江苏省').click()
    await flushPromises()
    expect(highlighted()).toEqual(['江苏省'])
    cities.get(2)!.resolve([{ id: 201, name: '南京市' }])
    await flushPromises()
    cities.get(1)!.resolve([{ id: 101, name: '杭州市' }])
    await flushPromises()
    expect(highlighted()).toEqual(['江苏省', '南京市', '鼓楼区'])
    expect(column('area-city')).toEqual(['南京市'])

    button('确定').click()
    await flushPromises()
    expect([form.province, form.city, form.county, form.areaText]).toEqual(['江苏省', '南京市', '鼓楼区', '江苏省南京市鼓楼区'])
    expect(form.cityList.map((c) => c.name)).toEqual(['南京市'])
  })

  it('leaves a level without rows, and those below it, empty', async () => {
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(PROVINCES))
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation(() => ok([]) as never)
    const counties = vi.spyOn(ApiCatalogue, 'newHouseAreaCountyList')
    const form = reactive({ ...initialForm(), city: '杭州市', county: '西湖区', countyList: [{ id: 1, name: '西湖区' }] })
    await open(mountSheet(areaSheet, form))
    expect(column('area-county')).toEqual([])
    button('确定').click()
    await flushPromises()
    expect([form.province, form.city, form.cityId, form.county, form.countyList]).toEqual(['浙江省', '', 0, '', []])
    expect(counties).not.toHaveBeenCalled()
  })

  it('leaves a loaded region, row and record, as it was when it is cancelled', async () => {
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(PROVINCES))
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation(() => ok([{ id: 101, name: '杭州市' }]) as never)
    const late = deferred<unknown>()
    vi.spyOn(ApiCatalogue, 'newHouseAreaCountyList').mockImplementationOnce(() => ok([{ id: 10101, name: '西湖区' }]) as never).mockImplementationOnce(() => late.promise as never)
    const loaded = { province: '浙江省', city: '杭州市', county: '余杭区', areaText: '浙江省杭州市余杭区' }
    const form = reactive({ ...initialForm(), ...loaded })
    const wrapper = mountSheet(areaSheet, form)
    await open(wrapper)
    expect(highlighted()).toEqual(['浙江省', '杭州市', '西湖区'])
    button('取消').click()
    await flushPromises()
    expect(form).toMatchObject(loaded)
    expect(addHouseRecord(form)).toMatchObject({ prov: '浙江省', city: '杭州市', county: '余杭区' })

    // Reopened and cancelled before the counties come: they change nothing when they do.
    await open(wrapper)
    button('取消').click()
    late.resolve([{ id: 10102, name: '拱墅区' }])
    await flushPromises()
    expect(form).toMatchObject(loaded)
  })
})

describe('house-type sheet', () => {
  const field = () => document.querySelector<HTMLInputElement>('[data-testid="custom-room_num"]')!

  async function type(text: string) {
    field().value = text
    field().dispatchEvent(new Event('input'))
    await nextTick()
  }

  async function leave() {
    field().dispatchEvent(new Event('blur'))
    await nextTick()
  }

  it.each([
    { case: 'a chip, then the empty custom field entered and left', steps: ['chip 3室', 'leave'], count: -1, toast: '请选择卧室数量' },
    { case: 'a custom 5, then the chip 3室, then the field left', steps: ['type 5', 'chip 3室', 'leave'], count: 5, toast: undefined },
    { case: 'a custom 2.5', steps: ['type 2.5'], count: 25, toast: undefined },
    { case: 'a custom 0', steps: ['type 0'], count: 0, toast: '请选择卧室数量' },
  ])('$case gives the count $count', async ({ steps, count, toast }) => {
    const form = reactive({ ...initialForm(), ting_num: 0, wei_num: 0, is_attic: 2 })
    await open(mountSheet(houseTypeSheet, form))
    for (const step of steps) {
      const [action, value] = step.split(' ')
      if (action === 'chip') button(value).click()
      else if (action === 'type') await type(value)
      else await leave()
      await nextTick()
    }
    button('确定').click()
    await flushPromises()
    expect(toasts).toEqual(toast ? [toast] : [])
    // A refused house type leaves the form's count as its row shows it.
    expect(form.room_num).toBe(toast ? -1 : count)
    expect(form.houseTypeText).toBe(toast ? '请选择' : `${count}室0厅0卫  有阁楼`)
  })

  it('leaves a loaded house type, row and record, as it was when it is cancelled, and shows it again', async () => {
    const loaded = { room_num: 3, ting_num: 2, wei_num: 1, is_attic: 2, houseTypeText: '3室2厅1卫生间有阁楼' }
    const form = reactive({ ...initialForm(), ...loaded })
    const wrapper = mountSheet(houseTypeSheet, form)
    await open(wrapper)
    button('2室').click()
    await type('5')
    button('无阁楼').click()
    await nextTick()
    button('取消').click()
    await flushPromises()
    expect(form).toMatchObject({ ...loaded, inputValue: '' })

    await open(wrapper)
    expect(button('3室').getAttribute('aria-pressed')).toBe('true')
    expect(button('有阁楼').getAttribute('aria-pressed')).toBe('true')
    expect(field().value).toBe('')
  })
})

describe('plate sheet', () => {
  const room = () => document.querySelector<HTMLInputElement>('[data-testid="plate-room"]')!
  const loaded = { property: 4, floor: 6, room: 603, plateText: '4号楼6层603室' }

  async function backspace() {
    room().value = room().value.slice(0, -1)
    room().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it.each([
    { case: '取消', leave: '取消', toast: ['超出限制'] },
    { case: 'a refused 确定', leave: '确定', toast: ['超出限制', '请选择房间号'] },
  ])('keeps the loaded room in the form after one backspace and $case', async ({ leave, toast }) => {
    const form = reactive({ ...initialForm(), ...loaded })
    const wrapper = mountSheet(plateSheet, form)
    await open(wrapper)
    expect(room().value).toBe('603')
    await backspace()
    expect(room().value).toBe('')
    button(leave).click()
    await flushPromises()
    expect(toasts).toEqual(toast)
    expect(form).toMatchObject(loaded)
    expect(addHouseRecord(form)).toMatchObject({ property: 4, floor: 6, room: 603 })
    // A refused plate shows what was entered at the next opening; a cancelled one shows the form's.
    await open(wrapper)
    expect(room().value).toBe(leave === '取消' ? '603' : '')
  })

  it('writes the plate into the form on a passing 确定', async () => {
    const form = reactive({ ...initialForm(), ...loaded })
    const wrapper = mountSheet(plateSheet, form)
    await open(wrapper)
    room().value = '5'
    room().dispatchEvent(new Event('input'))
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(form).toMatchObject({ room: 5, plateText: '4号楼6层5室' })
  })
})

describe('album', () => {
  const picked = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, file: new File(['x'], `p${i}.png`) }))
  let uploads: { path: unknown; success?: (reply: Envelope<UploadReply>) => void }[]

  beforeEach(() => {
    uploads = []
    vi.spyOn(optionsRequest, 'uploadFile').mockImplementation(async ({ filePath, success }) => void uploads.push({ path: filePath, success }))
    vi.spyOn(pages, 'navigateBack').mockResolvedValue()
  })

  const finish = (index: number) => uploads[index].success?.({ code: 1, data: { url: `/uploads/${String(uploads[index].path).slice(5)}.png` } })
  const pictures = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="album-picture"] > img').map((img) => img.attributes('src'))

  it('appends pictures in the order their uploads finish and asks the picker only for what is left of 30', async () => {
    const choose = vi.spyOn(device, 'chooseImage').mockResolvedValueOnce(picked(3))
    const wrapper = mount(houseAlbum)
    await wrapper.find('[data-testid="album-add-picture"]').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenLastCalledWith({ count: 30 })
    expect(uploads.map((u) => u.path)).toEqual(['blob:p0', 'blob:p1', 'blob:p2'])
    finish(2)
    finish(0)
    finish(1)
    await nextTick()
    expect(pictures(wrapper)).toEqual(['/uploads/p2.png', '/uploads/p0.png', '/uploads/p1.png'])

    choose.mockResolvedValueOnce(picked(25))
    await wrapper.find('[data-testid="album-add-picture"]').trigger('click')
    await flushPromises()
    for (let i = 3; i < 28; i++) finish(i)
    await nextTick()
    choose.mockResolvedValueOnce(picked(2))
    await wrapper.find('[data-testid="album-add-picture"]').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenLastCalledWith({ count: 2 })
    finish(28)
    finish(29)
    await nextTick()
    expect(wrapper.find('[data-testid="album-add-picture"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="album-full"]').text()).toBe('已满30张')
  })

  it('hands back once on 提交, to the form that opened it only, and drops uploads that finish afterwards', async () => {
    vi.spyOn(device, 'chooseImage').mockResolvedValueOnce(picked(7))
    const received: unknown[] = []
    const elsewhere: unknown[] = []
    const opener = useHandBack('back', (result) => received.push(structuredClone(result)))
    useHandBack('back', (result) => elsewhere.push(result))
    const off = appEvents.on('back', (result) => elsewhere.push(result))
    const { query } = parseUrl(opener.route('/agent/houseAlbum/houseAlbum'))
    const page = { query, def: {}, state: { title: '' }, hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), share: new Map() } }
    const wrapper = mount(houseAlbum, { global: { provide: { [PAGE_KEY]: page } } })
    await wrapper.find('[data-testid="album-add-picture"]').trigger('click')
    await flushPromises()
    for (let i = 0; i < 6; i++) finish(i)
    await nextTick()
    await wrapper.find('[data-testid="album-submit"]').trigger('click')
    await wrapper.find('[data-testid="album-submit"]').trigger('click')
    finish(6)
    await nextTick()
    off()
    expect(elsewhere).toEqual([])
    expect(received).toHaveLength(1)
    expect(received[0]).toEqual({ banner_images: pictures(wrapper), video_url: '', vr_url: '' })
    expect(pictures(wrapper)).toHaveLength(6)
    expect(pages.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('add-listing form', () => {
  const blank = defineComponent({ render: () => null })

  beforeEach(() => {
    resetPages()
    configurePages({
      routes: [
        { path: '/agent/addHouse/addHouse', load: () => Promise.resolve(AddHouse) },
        { path: '/agent/houseAlbum/houseAlbum', load: () => Promise.resolve({ default: blank }) },
      ],
      entry: '/agent/addHouse/addHouse',
      shareDefaults: ShareMixin,
    })
    storage.set('token', 'tok')
    vi.spyOn(ApiCatalogue, 'getAgentAddHouseFieldList').mockImplementation(() => new Promise(() => undefined))
    vi.spyOn(ApiCatalogue, 'getCommonityList').mockImplementation(() => new Promise(() => undefined))
  })
  afterEach(() => {
    resetPages()
    storage.clear()
  })

  /** A listing loaded for editing that passes every check of 提交. */
  const listing = (id: number) => ({
    id, prov: '浙江省', city: '杭州市', county: '余杭区', alias_name: `小区${id}`, addr: '文一西路 1 号', property: 4, floor: 6, room: 6,
    room_num: 3, ting_num: 2, wei_num: 1, is_attic: 1, max_total_price: 300, floor_size: 90, build_age: 2010, content: '亮点',
    house_roomtype_id: 1, house_roomtype_text: '普通住宅', house_roomright_id: 1, house_roomright_text: '商品房', house_roomage_id: 1,
    house_room_age: '70年', house_decorate_id: 1, house_decorate_text: '精装', buyyear_id: 1, buyyear_text: '满五年', direction: '南',
    is_only: 2, is_elevator: 2, foreclosure: 1, banner_images_arr: [`/own-${id}.png`], video_url: `/own-${id}.mp4`, vr_url: '',
  })
  const topPage = () => [...document.querySelectorAll('.fw-page')].at(-1)!

  it('takes the album result only when it opened the album, with another form beneath it', async () => {
    vi.spyOn(ApiCatalogue, 'rqGetOldHouseInfo').mockImplementation((body) => ok({ house_info: listing(Number(body?.id)) }) as never)
    const sent = vi.spyOn(ApiCatalogue, 'rqGetAddHouse').mockImplementation(() => new Promise(() => undefined))
    mount(PageHost, { attachTo: document.body })
    await pages.reLaunch('/agent/addHouse/addHouse?id=1')
    await flushPromises()
    await pages.navigateTo('/agent/addHouse/addHouse?id=2')
    await flushPromises()
    topPage().querySelector<HTMLElement>('[data-testid="row-album"]')!.click()
    await flushPromises()
    const album = stack.at(-1)!
    expect(album.route).toBe('/agent/houseAlbum/houseAlbum')
    handBack('back', album.query, { banner_images: ['/album.png'], video_url: '', vr_url: 'https://vr.example.com/2' })
    await pages.navigateBack()
    await flushPromises()

    for (const id of [2, 1]) {
      topPage().querySelector<HTMLElement>('[data-testid="submit"]')!.click()
      await flushPromises()
      if (id === 2) await pages.navigateBack()
      await flushPromises()
    }
    expect(toasts).toEqual([])
    expect(sent.mock.calls.map(([record]) => record)).toEqual([
      expect.objectContaining({ id: '2', banner_images: ['/album.png'], video_url: '/own-2.mp4', vr_url: 'https://vr.example.com/2' }),
      expect.objectContaining({ id: '1', banner_images: ['/own-1.png'], video_url: '/own-1.mp4', vr_url: '' }),
    ])
  })
})
