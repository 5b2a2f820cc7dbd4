// Every option list of the filter panels and of the listing forms.
import type { FieldOption, NamedValue, PriceRange, SizeRange } from '../types'

export const DIRECTIONS = ['东', '西', '南', '北', '东南', '东西', '东南', '西南', '西北', '南北'] as const

/** 物业类型 */
export const PROPERTY_TYPES: FieldOption[] = [
  { id: 1, name: '普通住宅' },
  { id: 2, name: '公寓' },
  { id: 3, name: '别墅' },
  { id: 4, name: '商住两用' },
]

/** 产权类型 */
export const RIGHT_TYPES: FieldOption[] = [
  { id: 1, name: '商品房' },
  { id: 2, name: '房改房' },
  { id: 3, name: '经济适用房' },
  { id: 4, name: '集资房' },
]

/** 产权年限 */
export const RIGHT_TERMS: FieldOption[] = [
  { id: 1, name: '70年' },
  { id: 2, name: '50年' },
  { id: 3, name: '40年' },
]

/** 装修 */
export const DECORATIONS: FieldOption[] = [
  { id: 1, name: '毛坯' },
  { id: 2, name: '简装' },
  { id: 3, name: '精装' },
  { id: 4, name: '豪装' },
]

/** 购入年限 */
export const BUY_YEARS: FieldOption[] = [
  { id: 1, name: '不满两年' },
  { id: 2, name: '满两年' },
  { id: 3, name: '满五年' },
]

/**
 * Bounds are in 万, and neighbours share a bound. As the search includes both ends, a house at 150
 * is found under ranges 2 and 3. The last range uses 99999 for "no limit"; a 0 there would be read
 * as no upper bound at all.
 */
export const PRICE_RANGES: PriceRange[] = [
  { id: 1, name: '100万以下', min_price: 0, max_price: 100 },
  { id: 2, name: '100-150万', min_price: 100, max_price: 150 },
  { id: 3, name: '150-200万', min_price: 150, max_price: 200 },
  { id: 4, name: '200-300万', min_price: 200, max_price: 300 },
  { id: 5, name: '300-500万', min_price: 300, max_price: 500 },
  { id: 6, name: '500万以上', min_price: 500, max_price: 99999 },
]

/** Room types; the id is the bedroom count (5 stands for five and more). */
export const ROOM_TYPES: FieldOption[] = [
  { id: 1, name: '一室' },
  { id: 2, name: '二室' },
  { id: 3, name: '三室' },
  { id: 4, name: '四室' },
  { id: 5, name: '五室及以上' },
]

/**
 * Built like the price ranges, in m²: a 70 m² home matches ranges 2 and 3, and 9999 stands for an
 * open end.
 */
export const SIZE_RANGES: SizeRange[] = [
  { id: 1, name: '50㎡以下', min_size: 0, max_size: 50 },
  { id: 2, name: '50-70㎡', min_size: 50, max_size: 70 },
  { id: 3, name: '70-90㎡', min_size: 70, max_size: 90 },
  { id: 4, name: '90-110㎡', min_size: 90, max_size: 110 },
  { id: 5, name: '110-140㎡', min_size: 110, max_size: 140 },
  { id: 6, name: '140㎡以上', min_size: 140, max_size: 9999 },
]

/** New developments: 类型 */
export const NEW_TYPES: NamedValue[] = [
  { name: '住宅', value: 1 },
  { name: '公寓', value: 2 },
  { name: '别墅', value: 3 },
  { name: '洋房', value: 4 },
]

/** New developments: 特色 */
export const NEW_FEATURES: NamedValue[] = [
  { name: '品牌开发商', value: 1 },
  { name: '地铁沿线', value: 2 },
  { name: '精装交付', value: 3 },
  { name: '小户型', value: 4 },
  { name: '低总价', value: 5 },
  { name: '优质学区', value: 6 },
  { name: '现房', value: 7 },
  { name: '大型社区', value: 8 },
]

/** New developments: 开盘时间 */
export const OPEN_TIMES: NamedValue[] = [
  { name: '本月开盘', value: 1 },
  { name: '下月开盘', value: 2 },
  { name: '三月内开盘', value: 3 },
  { name: '半年内开盘', value: 4 },
  { name: '已开盘', value: 5 },
]

/** New developments: 状态 */
export const SALE_STATES: NamedValue[] = [
  { name: '在售', value: 1 },
  { name: '待售', value: 2 },
  { name: '售罄', value: 3 },
]

/** Second-hand: 房龄, by the years since the year built. */
export const BUILD_AGES: (NamedValue & { min_years: number; max_years: number })[] = [
  { name: '5年以内', value: 1, min_years: 0, max_years: 5 },
  { name: '10年以内', value: 2, min_years: 0, max_years: 10 },
  { name: '15年以内', value: 3, min_years: 0, max_years: 15 },
  { name: '20年以内', value: 4, min_years: 0, max_years: 20 },
  { name: '20年以上', value: 5, min_years: 20, max_years: 999 },
]

/** Second-hand listing tags. */
export const OLD_TAGS: FieldOption[] = [
  { id: 1, name: '满五年' },
  { id: 2, name: '满两年' },
  { id: 3, name: '近地铁' },
  { id: 4, name: '南北通透' },
  { id: 5, name: '精装修' },
  { id: 6, name: '随时看房' },
  { id: 7, name: '学区房' },
  { id: 8, name: '有车位' },
]

/**
 * Renames id to value for the filter panels, which makes the option's id the number that the
 * search compares.
 */
const asValues = (list: FieldOption[]): NamedValue[] => list.map(({ id, name }) => ({ name, value: id }))
/**
 * The values 2 and 1 must match the Flag coding of the listings, or the yes and no filters would
 * pick the wrong rows.
 */
const yesNo = (yes: string, no: string): NamedValue[] => [
  { name: yes, value: 2 },
  { name: no, value: 1 },
]

/**
 * The values correspond to fields that houseFilters compares: typeList to house_type_id, tsList to
 * house_tag_ids, openList to time and statusList to sale_state. The arrays are handed out as they
 * are, not copied, so a caller that changes one changes it for everybody.
 */
export function newHouseMoreOptions() {
  return { typeList: NEW_TYPES, tsList: NEW_FEATURES, openList: OPEN_TIMES, statusList: SALE_STATES }
}

/**
 * Sizes go out with their bounds, because the search takes a minimum and a maximum. Ages go out as
 * name and value alone: the search receives the value and looks up the years in BUILD_AGES itself,
 * so those limits can change without the client.
 */
export function oldHouseMoreOptions() {
  return {
    sizeList: SIZE_RANGES,
    ageList: BUILD_AGES.map(({ name, value }) => ({ name, value })),
    propertyList: asValues(PROPERTY_TYPES),
    rightList: asValues(RIGHT_TERMS),
    decorateList: asValues(DECORATIONS),
    buyageList: asValues(BUY_YEARS),
    isunique: yesNo('是', '否'),
    floorList: yesNo('有电梯', '无电梯'),
    isfapai: yesNo('是', '否'),
  }
}

/**
 * These lists keep the id and name form, in contrast to the name and value pairs of the filter
 * panels. Go by the contents and not the keys: roomtypeList holds the 产权类型 entries, not the
 * bedroom counts of ROOM_TYPES, and roomrightList holds the terms in years.
 */
export function agentFieldLists() {
  return {
    roompropertyList: PROPERTY_TYPES,
    roomtypeList: RIGHT_TYPES,
    roomrightList: RIGHT_TERMS,
    roomdecorateList: DECORATIONS,
    roombuyageList: BUY_YEARS,
  }
}

/**
 * Turns a stored id into its label: id 3 in BUY_YEARS gives 满五年. An id that isn't in the list
 * gives an empty string, so callers can print the result without a check.
 */
export function optionName(list: readonly FieldOption[], id: number): string {
  return list.find((o) => o.id === id)?.name ?? ''
}

/**
 * The counterpart of optionName for lists keyed by value, with the same empty string for an
 * unknown value.
 */
export function valueName(list: readonly NamedValue[], value: number): string {
  return list.find((o) => o.value === value)?.name ?? ''
}
