import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeFrom, toFixed } from '@/utils'

// 2024-03-07 09:05:02 local time
const moment = new Date(2024, 2, 7, 9, 5, 2)
const ms = moment.getTime()

describe('timeFrom, absolute form', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it.each([
    ['yyyy', '2024'],
    ['yyyy-MM', '2024-03'],
    ['yyyy-MM-dd', '2024-03-07'],
    ['yyyy/MM/dd', '2024/03/07'],
    ['yyyy年MM月dd', '2024年03月07日'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-07 09:05:02'],
    ['HH:mm:ss', '09:05:02'],
    ['MM', '03'],
    ['dd.MM.yyyy', '2024-03-07'],
  ])('pattern %s gives %s', (pattern, text) => {
    expect(timeFrom(ms, pattern)).toBe(text)
  })

  it('defaults to yyyy-MM-dd when no pattern is passed', () => {
    expect(timeFrom(ms)).toBe('2024-03-07')
  })

  it('reads a 10-digit value as seconds and gives the same text as milliseconds', () => {
    const seconds = Math.floor(ms / 1000)
    expect(String(seconds)).toHaveLength(10)
    expect(timeFrom(seconds, 'yyyy-MM-dd HH:mm:ss')).toBe(timeFrom(seconds * 1000, 'yyyy-MM-dd HH:mm:ss'))
    expect(timeFrom(String(seconds), 'yyyy-MM-dd')).toBe('2024-03-07')
  })

  it('reads a 9-digit value as milliseconds', () => {
    expect(timeFrom(123456789, 'yyyy-MM-dd')).toBe(timeFrom(new Date(123456789), 'yyyy-MM-dd'))
    expect(timeFrom(123456789, 'yyyy')).toBe('1970')
  })

  it.each([[undefined], [0], [null], ['not a date']])('gives empty text for %s', (value) => {
    expect(timeFrom(value as never)).toBe('')
  })

  it('takes date values', () => {
    expect(timeFrom(moment, 'yyyy年MM月dd')).toBe('2024年03月07日')
  })
})

describe('timeFrom, relative form', () => {
  const now = new Date(2026, 5, 1, 12, 0, 0).getTime()
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  const day = 86400
  it.each([
    [0, '刚刚'],
    [299, '刚刚'],
    [300, '5分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [29 * day, '29天前'],
    [30 * day, '1个月前'],
    [364 * day, '12个月前'],
    [365 * day, '1年前'],
    [800 * day, '2年前'],
    [-600, '刚刚'],
  ])('%i s ago gives %s', (secondsAgo, text) => {
    expect(timeFrom(now - secondsAgo * 1000, '')).toBe(text)
  })

  it('reads 10-digit seconds', () => {
    expect(timeFrom(Math.floor(now / 1000) - 7200, null)).toBe('2小时前')
  })

  it('gives 刚刚 for no value', () => {
    expect(timeFrom(undefined, '')).toBe('刚刚')
    expect(timeFrom(0, null)).toBe('刚刚')
  })
})

describe('toFixed', () => {
  it.each([
    [12.5, '12.50'],
    [3, '3.00'],
    ['7.456', '7.46'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('%s gives "%s"', (value, text) => {
    expect(toFixed(value)).toBe(text)
  })
})
