/*
 * Drives `device.chooseLocation` through the sheet it draws in the document: a test opens it,
 * types into the fields, presses a button and checks how the choice settles. The helpers look the
 * sheet up afresh on each use, because it comes and goes with each choice. The open sheet and the
 * remembered places outlive a single test, so the cleanup waits for the one to vanish and clears
 * the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DeviceCancel, device, type LocationChoice } from '@/platform'
import { clearRecentLocations } from '@/platform/locationChooser'

const sheet = () => document.querySelector<HTMLElement>('[data-testid="location-chooser"]')
const button = (text: string) => [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

/** Opens the chooser and waits until its sheet is drawn; gives the pending choice. */
async function open(): Promise<{ choice: Promise<LocationChoice> }> {
  const choice = device.chooseLocation()
  // Marks a rejection as handled in case it comes before the test awaits it. The test still sees
  // it, because `choice` itself is returned.
  choice.catch(() => undefined)
  await expect.poll(() => sheet()).not.toBeNull()
  // Wrapped in an object because an async function adopts a returned promise, and `await open()`
  // would then wait for the user's choice.
  return { choice }
}

/**
 * Index 0 is the name and 1 the address. Setting `value` from script fires no event, so `input` is
 * dispatched by hand.
 */
function type(index: number, text: string) {
  const input = sheet()!.querySelectorAll('input')[index]
  input.value = text
  input.dispatchEvent(new Event('input'))
}

afterEach(async () => {
  await expect.poll(() => sheet(), { timeout: 2000 }).toBeNull()
  clearRecentLocations()
})

describe('the web place chooser', () => {
  it('gives the typed name and address, trimmed, on 确定', async () => {
    const { choice } = await open()
    type(0, ' 世纪花园 ')
    type(1, ' 上海市浦东新区世纪大道1号 ')
    await flushPromises()
    button('确定').click()
    await expect(choice).resolves.toEqual({ name: '世纪花园', address: '上海市浦东新区世纪大道1号' })
  })

  it('cannot be confirmed without an address, and names a nameless place by its address', async () => {
    const { choice } = await open()
    type(0, '世纪花园')
    type(1, '   ')
    await flushPromises()
    expect(button('确定').disabled).toBe(true)
    type(0, '')
    type(1, '杭州市西湖区文一路')
    await flushPromises()
    button('确定').click()
    await expect(choice).resolves.toEqual({ name: '杭州市西湖区文一路', address: '杭州市西湖区文一路' })
  })

  it('fails with DeviceCancel on 取消 and removes its sheet', async () => {
    const { choice } = await open()
    type(1, '杭州市西湖区文一路')
    button('取消').click()
    await expect(choice).rejects.toBeInstanceOf(DeviceCancel)
  })

  it('refuses a second chooser while one is open', async () => {
    const { choice: first } = await open()
    // The refusal leaves the first choice pending; it is the press on 取消 below that ends it.
    await expect(device.chooseLocation()).rejects.toBeInstanceOf(DeviceCancel)
    button('取消').click()
    await expect(first).rejects.toBeInstanceOf(DeviceCancel)
  })

  it('offers the places confirmed before, and a picked one fills both fields', async () => {
    for (const [name, address] of [['世纪花园', '上海市浦东新区世纪大道1号'], ['文一小区', '杭州市西湖区文一路']]) {
      const { choice } = await open()
      type(0, name)
      type(1, address)
      await flushPromises()
      button('确定').click()
      await choice
      // The next round would be refused while this sheet is still open.
      await expect.poll(() => sheet(), { timeout: 2000 }).toBeNull()
    }
    const { choice } = await open()
    const places = [...sheet()!.querySelectorAll('li button')].map((b) => [...b.children].map((span) => span.textContent))
    // The place confirmed last comes first, so index 1 below is 世纪花园.
    expect(places).toEqual([['文一小区', '杭州市西湖区文一路'], ['世纪花园', '上海市浦东新区世纪大道1号']])
    ;(sheet()!.querySelectorAll('li button')[1] as HTMLButtonElement).click()
    await flushPromises()
    button('确定').click()
    await expect(choice).resolves.toEqual({ name: '世纪花园', address: '上海市浦东新区世纪大道1号' })
  })
})
