import { describe, expect, it } from 'vitest'
import { isPhone, isPrice } from '@/utils/rules'
import { splitAddress } from '@/utils/address'
import { settledCount, typedCount } from '@/utils/countInput'

describe('the phone rule', () => {
  it.each<[unknown, boolean]>([
    ['13812345678', true],
    ['19900000000', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['+8613812345678', false],
    ['1381234567８', false],
    [13812345678, false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPhone(text)).toBe(passes)
  })
})

describe('the price rule', () => {
  it.each<[unknown, boolean]>([
    ['0.5', true],
    ['12', true],
    ['12.34', true],
    ['0.01', true],
    ['0.1', true],
    ['100', true],
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['012', false],
    ['00.5', false],
    ['.5', false],
    ['12.', false],
    ['12.345', false],
    ['1.005', false],
    ['+12', false],
    ['-12', false],
    [' 12', false],
    ['12 ', false],
    ['1 2', false],
    ['12\n', false],
    ['1,000', false],
    ['', false],
    [12, false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPrice(text)).toBe(passes)
  })
})

describe('the address split', () => {
  it.each<[string, string, string, string]>([
    ['广东省深圳市南山区科技园', '广东省', '深圳市', '南山区'],
    ['北京市朝阳区建国路', '北京市', '朝阳区', ''],
    ['内蒙古自治区呼和浩特市新城区', '内蒙古自治区', '呼和浩特市', '新城区'],
    ['云南省大理白族自治州大理市下关镇', '云南省', '大理白族自治州', '大理市'],
    ['浙江省杭州市西湖区文三路', '浙江省', '杭州市', '西湖区'],
    ['河北省石家庄市正定县', '河北省', '石家庄市', '正定县'],
    ['上海市浦东新区世纪大道1号', '上海市', '浦东新区', ''],
    ['江苏省南京市鼓楼区中山路市民广场', '江苏省', '南京市', '鼓楼区'],
    ['世纪花园3栋', '', '', ''],
    ['省', '', '', ''],
    ['', '', '', ''],
  ])('%j gives %j, %j, %j', (address, prov, city, county) => {
    expect(splitAddress(address)).toEqual({ prov, city, county })
  })

  it('gives empty pieces for an address that is not text', () => {
    expect(splitAddress(undefined)).toEqual({ prov: '', city: '', county: '' })
  })
})

describe('the two-stage count reading', () => {
  it.each<[string, number | undefined, number | undefined]>([
    ['5', 5, 5],
    ['2.5', 25, 2.5],
    ['2.5.1', 251, 2.51],
    ['.5', 5, 0.5],
    ['3.', 3, 3],
    ['007', 7, 7],
    ['0', 0, 0],
    ['a1b2', 12, 12],
    ['-3', 3, 3],
    ['', undefined, undefined],
    ['.', undefined, undefined],
    ['abc', undefined, undefined],
  ])('%j reads %s while typing and %s on leaving', (text, typing, leaving) => {
    expect(typedCount(text)).toBe(typing)
    expect(settledCount(text)).toBe(leaving)
  })
})
