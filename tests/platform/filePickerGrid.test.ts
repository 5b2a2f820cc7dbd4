/*
 * Mounts the grid picker with the device calls replaced and checks what it asks for, shows, emits
 * and releases. Picked files get paths such as `blob:a.png`, so tiles, previews and revoked
 * addresses can be compared by name. A pick arrives through a promise, which is why each click on
 * "+" is followed by a flush before the tiles are read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceCancel, device, type PickedFile } from '@/platform'
import filePickerGrid from '@/platform/filePickerGrid.vue'

// The grid file picker: what it asks the picker for, what it holds, and the local addresses it lets go.

const picked = (...names: string[]): PickedFile[] => names.map((name) => ({ path: `blob:${name}`, file: new File(['x'], name) }))
const add = (wrapper: ReturnType<typeof mount>) => wrapper.get('[aria-label="添加图片"]').trigger('click')
const tiles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="file-grid-tile"] img').map((img) => img.attributes('src'))

let revoked: string[] = []
beforeEach(() => {
  revoked = []
  // Records the address instead of revoking it, since the paths made by `picked` were never
  // created as object URLs.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
// The spies sit on the shared `device` and `URL` objects and would otherwise reach into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('grid file picker', () => {
  it('asks only for the room left, hides "+" at the limit, and reports the files through v-model', async () => {
    const choose = vi.spyOn(device, 'chooseFile').mockResolvedValueOnce(picked('a.png', 'b.png')).mockResolvedValueOnce(picked('c.jpg'))
    const wrapper = mount(filePickerGrid, { props: { extensions: ['png', 'jpg'], limit: 3 } })
    await add(wrapper)
    await flushPromises()
    await add(wrapper)
    await flushPromises()
    // With a limit of 3 the first request may take 3; two files are then held, so the second may
    // take 3 - 2 = 1.
    expect(choose.mock.calls.map(([options]) => options)).toEqual([
      { extensions: ['png', 'jpg'], count: 3 },
      { extensions: ['png', 'jpg'], count: 1 },
    ])
    expect(tiles(wrapper)).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.jpg'])
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    const updates = wrapper.emitted('update:modelValue') as PickedFile[][][]
    // Each emitted entry is an argument list, so `[0]` is the model value. The last one holds all
    // the files, not just the newly added one.
    expect(updates.at(-1)![0].map((f) => f.file.name)).toEqual(['a.png', 'b.png', 'c.jpg'])
  })

  it('opens one picker at a time and shows nothing after a cancel', async () => {
    let cancel: (error: Error) => void = () => undefined
    // The promise stays pending until `cancel` is called, so the second click falls while the
    // first picker is still open.
    const choose = vi.spyOn(device, 'chooseFile').mockReturnValue(new Promise((_, reject) => (cancel = reject)))
    const wrapper = mount(filePickerGrid, { props: { limit: 30 } })
    await add(wrapper)
    await add(wrapper)
    expect(choose).toHaveBeenCalledTimes(1)
    cancel(new DeviceCancel())
    await flushPromises()
    expect(tiles(wrapper)).toEqual([])
  })

  it('lets go of a removed file at once and of the rest when it unmounts', async () => {
    vi.spyOn(device, 'chooseFile').mockResolvedValue(picked('a.png', 'b.png', 'c.png'))
    const wrapper = mount(filePickerGrid, { props: { limit: 30 } })
    await add(wrapper)
    await flushPromises()
    // The label counts from 1, so this removes `b.png`.
    await wrapper.get('[aria-label="删除第2张"]').trigger('click')
    expect(tiles(wrapper)).toEqual(['blob:a.png', 'blob:c.png'])
    expect(revoked).toEqual(['blob:b.png'])
    wrapper.unmount()
    // Sorted because the order of release does not matter; exactly three entries also show that
    // `b.png` is not released a second time on unmount.
    expect(revoked.sort()).toEqual(['blob:a.png', 'blob:b.png', 'blob:c.png'])
  })

  it('previews the pictures from the one tapped', async () => {
    vi.spyOn(device, 'chooseFile').mockResolvedValue(picked('a.png', 'b.png'))
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue()
    const wrapper = mount(filePickerGrid, { props: { limit: 30 } })
    await add(wrapper)
    await flushPromises()
    await wrapper.get('[aria-label="查看第2张"]').trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['blob:a.png', 'blob:b.png'], current: 'blob:b.png' })
  })
})
