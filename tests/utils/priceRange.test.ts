import { describe, expect, it } from 'vitest'
import { compareWhole, digitsOnly, isPriceRange } from '@/utils/priceRange'

describe('digitsOnly', () => {
  it.each<[unknown, string]>([
    ['300', '300'],
    ['3a0b0', '300'],
    ['-1.5', '15'],
    ['１２', ''],
    ['', ''],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j keeps %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits)
  })
})

describe('typed price bounds', () => {
  it.each<[string, string, boolean]>([
    ['50', '300', true],
    ['300', '50', false],
    ['', '300', true],
    ['', '', false],
    ['0', '', false],
    ['100', '100', false],
    ['0099', '100', true],
    ['100', '0099', false],
    ['9007199254740993', '9007199254740994', true],
  ])('%j to %j accepted: %s', (min, max, accepted) => {
    expect(isPriceRange(min, max)).toBe(accepted)
    expect(compareWhole(min, max) < 0).toBe(accepted)
  })

  it('compares equal texts of different leading zeros as equal', () => {
    expect(compareWhole('007', '7')).toBe(0)
    expect(compareWhole('', '000')).toBe(0)
  })
})
