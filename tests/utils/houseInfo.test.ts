import { describe, expect, it } from 'vitest'
import type { HouseInfo } from '@/net'
import { brokerOf, houseInfoOf, liftText, oldHouseFacts, referenceTotal, withoutSpaces, yesNoChips } from '@/utils/houseInfo'
import { hasAddress, pictureList, previewOf, vrAddress } from '@/components/mediaBand/media'

// Reading rules of the listing detail record.

describe('yes/no flags', () => {
  it.each([
    // flag, chip shown, lift row
    [2, true, '是'],
    ['2', true, '是'],
    [1, false, '否'],
    ['1', false, '否'],
    [0, false, '是'],
    [undefined, false, '是'],
    [null, false, '是'],
    ['', false, '是'],
  ])('%j: chip %s, lift row %s', (flag, chip, lift) => {
    expect(yesNoChips({ is_elevator: flag as never }).includes('电梯房')).toBe(chip)
    expect(liftText(flag)).toBe(lift)
  })

  it('lists the chips in their fixed order', () => {
    expect(yesNoChips({ is_attic: 2, is_elevator: 2, foreclosure: 2, is_only: 2 })).toEqual(['唯一', '法拍房', '电梯房', '有阁楼'])
  })
})

describe('facts', () => {
  const value = (info: HouseInfo, label: string) => oldHouseFacts(info).find((row) => row.label === label)?.value

  it.each([
    ['朝向 :', { direction: '' }, '未知'],
    ['朝向 :', {}, '未知'],
    ['朝向 :', { direction: '南北' }, '南北'],
    ['年代 :', {}, ''],
    ['年代 :', { build_age: 2005 }, '2005年'],
    ['物业类型 :', { house_roomtype_text: { x: 1 } }, ''],
  ] as [string, HouseInfo, string][])('%s of %j reads %j', (label, info, expected) => {
    expect(value(info, label)).toBe(expected)
  })

  it('keeps the first six facts two to a line and the last three a line each', () => {
    expect(oldHouseFacts({}).map((row) => row.wide === true)).toEqual([false, false, false, false, false, false, true, true, true])
  })
})

describe('reference total of a floor plan', () => {
  it.each([
    [32500, 98.6, '320.45'],
    ['15000', '89', '133.50'],
    [12345, 100, '123.45'],
    [0, 89, '0.00'],
    [undefined, 89, ''],
    ['', 89, ''],
    [15000, null, ''],
    ['待定', 89, ''],
  ])('%j yuan/m² over %j m² gives %j', (price, size, total) => {
    expect(referenceTotal(price, size)).toBe(total)
  })
})

describe('records of a reply', () => {
  it.each([
    [{ house_info: { id: 1 } }, { id: 1 }],
    [{ house_info: null }, null],
    [{ house_info: [] }, null],
    ['<html>', null],
    [null, null],
  ])('house_info of %j is %j', (data, expected) => {
    expect(houseInfoOf(data)).toEqual(expected)
  })

  it.each([
    [{ id: 3, mobile: '1' }, true],
    [{ id: '3' }, true],
    [{ id: 0 }, true],
    [{ mobile: '1' }, false],
    [{ id: '' }, false],
    [null, false],
    ['3', false],
  ])('broker_info %j names an agent: %s', (value, named) => {
    expect(brokerOf(value) !== null).toBe(named)
  })

  it('removes every whitespace character from a phone number', () => {
    expect(withoutSpaces(' 139 1000\u00a00001\t\n')).toBe('13910000001')
    expect(withoutSpaces(undefined)).toBe('')
  })
})

describe('media', () => {
  it.each([[null, false], ['', false], ['  ', false], [7, false], ['https://example.test/v.mp4', true]])('%j is an address: %s', (value, present) => {
    expect(hasAddress(value)).toBe(present)
  })

  it.each([
    ['https://vr.example.test/104', 'https://vr.example.test/104'],
    [' http://vr.example.test/a?b=1 ', 'http://vr.example.test/a?b=1'],
    ['www.example.com/vr/104', undefined],
    ['//vr.example.test/104', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://vr.example.test/104', undefined],
    [null, undefined],
    [104, undefined],
  ])('the VR address of %j is %j', (value, address) => {
    expect(vrAddress(value)).toBe(address)
  })

  it('keeps a slide for every entry and leaves empty ones out of the preview, opening at the first equal address', () => {
    const pictures = pictureList(['/a.png', '/b.png', '', 5, '/b.png'])
    expect(pictures).toEqual(['/a.png', '/b.png', '', '', '/b.png'])
    expect(previewOf(pictures, '/b.png')).toEqual({ urls: ['/a.png', '/b.png', '/b.png'], index: 1 })
    expect(previewOf(pictures, '').index).toBe(0)
  })
})
