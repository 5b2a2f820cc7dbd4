import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { settings } from '@/config/settings'
import countdown from '@/agent/components/countdown/countdown.vue'
import { timeParts } from '@/agent/components/countdown/timeParts'
import { ApiCatalogue } from '@/net'
import { wechatApi } from '@/net/wechatApi'
import { device } from '@/platform'

// The countdown against a fake clock. Pushes are counted at the platform's
// WeChat login (the first step of every push), end requests at the catalogue.

// The screen's hide and show hooks, called by hand.
const screenHooks = vi.hoisted(() => ({ hide: [] as (() => void)[], show: [] as (() => void)[] }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  onHide: (fn: () => void) => screenHooks.hide.push(fn),
  onShow: (fn: () => void) => screenHooks.show.push(fn),
}))
const hideScreen = () => screenHooks.hide.forEach((fn) => fn())
const showScreen = () => screenHooks.show.forEach((fn) => fn())

const T0 = Date.UTC(2025, 0, 6, 2, 0)
const DAY = 86400000
const HOUR = 3600000

let loginCode: MockInstance<typeof device.wechatLoginCode>
let changeStatus: MockInstance<typeof ApiCatalogue.changeStatus>

enableAutoUnmount(afterEach)

beforeEach(() => {
  screenHooks.hide.length = 0
  screenHooks.show.length = 0
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
  settings.wxAppSecret = '0123456789abcdef0123456789abcdef'
  loginCode = vi.spyOn(device, 'wechatLoginCode').mockRejectedValue(new Error('no WeChat'))
  changeStatus = vi.spyOn(ApiCatalogue, 'changeStatus').mockResolvedValue({ code: 1, msg: '', data: null })
  vi.spyOn(wechatApi, 'get').mockResolvedValue({})
  vi.spyOn(wechatApi, 'post').mockResolvedValue({})
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  settings.wxAppSecret = ''
  vi.useRealTimers()
})

type Props = InstanceType<typeof countdown>['$props']
const mountAt = (props: Props) => mount(countdown, { props })
const shown = async (wrapper: ReturnType<typeof mountAt>) => {
  await nextTick()
  return wrapper.text()
}

describe('Countdown parts', () => {
  it.each([
    { left: DAY + HOUR + 60000 + 1000, parts: { days: 1, hours: 25, minutes: 1, seconds: 1 } },
    { left: 3 * DAY, parts: { days: 3, hours: 72, minutes: 0, seconds: 0 } },
    { left: 59999, parts: { days: 0, hours: 0, minutes: 0, seconds: 59 } },
    { left: undefined, parts: { days: 0, hours: 0, minutes: 0, seconds: 0 } },
  ])('$left ms gives $parts', ({ left, parts }) => {
    expect(timeParts(left)).toEqual(parts)
  })

  it('shows hours with the days, minutes and seconds, and counts down once a second', async () => {
    const wrapper = mountAt({ duration: DAY + HOUR + 60000 + 1000 })
    expect(wrapper.vm.parts).toEqual({ days: 1, hours: 25, minutes: 1, seconds: 1 })
    expect(await shown(wrapper)).toBe('25:01:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await shown(wrapper)).toBe('25:01:00')
  })

  it('a fresh pin of 72 hours reads 72:00:00', async () => {
    expect(await shown(mountAt({ duration: 259200000 }))).toBe('72:00:00')
  })
})

describe('Countdown end', () => {
  it.each([
    { case: 'a listing id', houseId: 7, ends: [[{ id: 7 }]], pushes: 1 },
    { case: 'a listing id as text', houseId: '7', ends: [[{ id: 7 }]], pushes: 1 },
    { case: 'no listing', houseId: undefined, ends: [], pushes: 0 },
    { case: 'the default -1', houseId: -1, ends: [], pushes: 0 },
  ])('duration 0 with $case ends at mount: zero shown, no timer', async ({ houseId, ends, pushes }) => {
    const wrapper = mountAt({ duration: 0, houseId })
    await flushPromises()
    expect(await shown(wrapper)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(changeStatus.mock.calls).toEqual(ends)
    expect(loginCode).toHaveBeenCalledTimes(pushes)
  })

  it('sends the push once per expiry, also when a tick falls within the last 60 ms', async () => {
    mountAt({ duration: 1030, houseId: 9 })
    await vi.advanceTimersByTimeAsync(1000) // 30 ms left
    expect(loginCode).toHaveBeenCalledTimes(1)
    expect(changeStatus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000) // past
    expect(loginCode).toHaveBeenCalledTimes(1)
    expect(changeStatus.mock.calls).toEqual([[{ id: 9 }]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new duration restarts from the same start time; one still past ends again at once', async () => {
    const wrapper = mountAt({ duration: 5000, houseId: 3 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(changeStatus).toHaveBeenCalledTimes(1)

    await wrapper.setProps({ duration: 20000 }) // counted from T0: 10 s are left
    expect(await shown(wrapper)).toBe('00:00:10')
    await vi.advanceTimersByTimeAsync(10000)
    expect(changeStatus).toHaveBeenCalledTimes(2)
    expect(loginCode).toHaveBeenCalledTimes(2)

    await wrapper.setProps({ duration: 8000 }) // T0 + 8 s is long past
    await flushPromises()
    expect(await shown(wrapper)).toBe('00:00:00')
    expect(changeStatus).toHaveBeenCalledTimes(3)
    expect(loginCode).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start time restarts the count', async () => {
    const wrapper = mountAt({ duration: 5000, startTime: T0 })
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.setProps({ startTime: T0 + 2000 })
    expect(await shown(wrapper)).toBe('00:00:05')
  })

  it('stops its timer when destroyed and sends nothing afterwards', async () => {
    const wrapper = mountAt({ duration: 3000, houseId: 4 })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(changeStatus).not.toHaveBeenCalled()
    expect(loginCode).not.toHaveBeenCalled()
  })

  it('on a hidden screen stops drawing but still ends at its deadline', async () => {
    const wrapper = mountAt({ duration: 10000, houseId: 6 })
    await vi.advanceTimersByTimeAsync(2000)
    hideScreen()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await shown(wrapper)).toBe('00:00:08')
    expect(changeStatus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3001)
    expect(changeStatus.mock.calls).toEqual([[{ id: 6 }]])
    expect(loginCode).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    showScreen()
    expect(await shown(wrapper)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shown again, it draws the time left and ticks again', async () => {
    const wrapper = mountAt({ duration: 10000 })
    hideScreen()
    await vi.advanceTimersByTimeAsync(4000)
    showScreen()
    expect(await shown(wrapper)).toBe('00:00:06')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await shown(wrapper)).toBe('00:00:05')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps its deadline when ticks are held back', async () => {
    const wrapper = mountAt({ duration: 10000 })
    vi.setSystemTime(T0 + 7500) // the clock moved on without ticks
    await vi.advanceTimersByTimeAsync(1000)
    expect(await shown(wrapper)).toBe('00:00:01')
  })

  it.each([undefined, null, '', 'abc'])('without a usable duration (%s) shows zero and does nothing', async (duration) => {
    const wrapper = mountAt({ duration, houseId: 5 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(await shown(wrapper)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    expect(changeStatus).not.toHaveBeenCalled()
    expect(loginCode).not.toHaveBeenCalled()
  })

  it('a duration given as a numeric text counts', async () => {
    expect(await shown(mountAt({ duration: '65000' }))).toBe('00:01:05')
  })
})
