import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { ShareMixin } from '@/app/share'
import areaSheet from '@/agent/addHouse/areaSheet.vue'
import houseTypeSheet from '@/agent/addHouse/houseTypeSheet.vue'
import { FORM_KEY, type SheetExpose } from '@/agent/addHouse/formState'
import * as AddHouse from '@/agent/addHouse/addHouse.vue'
import houseAlbum from '@/agent/houseAlbum/houseAlbum.vue'
import { ApiCatalogue, optionsRequest, type Envelope, type UploadReply } from '@/net'
import PageHost from '@/platform/PageHost.vue'
import { appEvents, configurePages, device, feedback, pages, resetPages, storage, type PickedFile } from '@/platform'
import { initialForm, type AddHouseForm } from '@/utils/addHouse'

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

function mountSheet(component: typeof areaSheet | typeof houseTypeSheet, form: AddHouseForm) {
  return mount(component, { global: { provide: { [FORM_KEY]: form } }, attachTo: document.body })
}

async function open(wrapper: VueWrapper) {
  ;(wrapper.vm as unknown as SheetExpose).open()
  await flushPromises()
}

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
    expect(form.province).toBe('浙江省')

    button('江苏省').click()
    await flushPromises()
    expect([form.province, form.city, form.county]).toEqual(['江苏省', '', ''])
    cities.get(2)!.resolve([{ id: 201, name: '南京市' }])
    await flushPromises()
    cities.get(1)!.resolve([{ id: 101, name: '杭州市' }])
    await flushPromises()
    expect([form.province, form.city, form.county]).toEqual(['江苏省', '南京市', '鼓楼区'])
    expect(form.cityList.map((c) => c.name)).toEqual(['南京市'])

    button('确定').click()
    await flushPromises()
    expect(form.areaText).toBe('江苏省南京市鼓楼区')
  })

  it('leaves a level without rows, and those below it, empty', async () => {
    vi.spyOn(ApiCatalogue, 'newHouseAreaProvList').mockImplementation(() => ok(PROVINCES))
    vi.spyOn(ApiCatalogue, 'newHouseAreaCityList').mockImplementation(() => ok([]) as never)
    const counties = vi.spyOn(ApiCatalogue, 'newHouseAreaCountyList')
    const form = reactive({ ...initialForm(), city: '杭州市', county: '西湖区', countyList: [{ id: 1, name: '西湖区' }] })
    await open(mountSheet(areaSheet, form))
    expect([form.province, form.city, form.cityId, form.county, form.countyList]).toEqual(['浙江省', '', 0, '', []])
    expect(counties).not.toHaveBeenCalled()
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
    expect(form.room_num).toBe(count)
    button('确定').click()
    await flushPromises()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(form.houseTypeText).toBe(toast ? '请选择' : `${count}室0厅0卫  有阁楼`)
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

  it('hands back once on 提交 and drops uploads that finish afterwards', async () => {
    vi.spyOn(device, 'chooseImage').mockResolvedValueOnce(picked(7))
    const received: unknown[] = []
    const off = appEvents.on('back', (result) => received.push(structuredClone(result)))
    const wrapper = mount(houseAlbum)
    await wrapper.find('[data-testid="album-add-picture"]').trigger('click')
    await flushPromises()
    for (let i = 0; i < 6; i++) finish(i)
    await nextTick()
    await wrapper.find('[data-testid="album-submit"]').trigger('click')
    await wrapper.find('[data-testid="album-submit"]').trigger('click')
    finish(6)
    await nextTick()
    off()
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

  it('listens to the album once however often it is shown, and stops when it is closed', async () => {
    const listen = vi.spyOn(appEvents, 'on')
    const stop = vi.spyOn(appEvents, 'off')
    const wrapper = mount(PageHost, { attachTo: document.body })
    await pages.reLaunch('/agent/addHouse/addHouse')
    await flushPromises()
    for (let visit = 0; visit < 3; visit++) {
      await pages.navigateTo('/agent/houseAlbum/houseAlbum')
      await flushPromises()
      await pages.navigateBack()
      await flushPromises()
    }
    const registered = listen.mock.calls.filter(([name]) => name === 'back')
    expect(registered).toHaveLength(1)
    appEvents.emit('back', { banner_images: ['/a.png'], video_url: '/v.mp4', vr_url: '' })
    expect(stop).not.toHaveBeenCalled()

    wrapper.unmount()
    await flushPromises()
    expect(stop).toHaveBeenCalledWith('back', registered[0][1])
  })
})
