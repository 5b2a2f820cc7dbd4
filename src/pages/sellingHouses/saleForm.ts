import type { Id, SellingHouseForm } from '@/net'
import { isPhone, isPrice } from '@/utils/rules'

// The owner's sale form: its state, the checks of its sheets and of 提交, and
// the record it posts.

export const NOT_CHOSEN = -1
export const MIN_PHOTOS = 3
export const MAX_PHOTOS = 10

export interface SaleFormState {
  house_owner: string
  cosult_tel: string
  /** Counts; NOT_CHOSEN until chosen. */
  room_num: number
  ting_num: number
  wei_num: number
  /** 2 has an attic, 1 has none, 0 not chosen. */
  is_attic: number
  /** Texts of the custom bedroom, living-room and bathroom fields. */
  handleValue1: string
  handleValue2: string
  handleValue3: string
  house_type_text: string
  floor_size: string
  max_total_price: string
  addr: string
  alias_name: string
  prov: string
  city: string
  county: string
  /** Building, floor and room numbers; undefined until entered. */
  property: number | undefined
  floor: number | undefined
  room: number | undefined
  propertyText: string
  /** `id` and `name` of the chosen decoration option. */
  zhuangxiu: Id | undefined
  zhuangxiuText: string
  /** The chosen orientation text. */
  decorate: string
  /** Addresses of the uploaded photos, in the order their uploads completed. */
  images: string[]
}

export function emptySaleForm(): SaleFormState {
  return {
    house_owner: '',
    cosult_tel: '',
    room_num: NOT_CHOSEN,
    ting_num: NOT_CHOSEN,
    wei_num: NOT_CHOSEN,
    is_attic: 0,
    handleValue1: '',
    handleValue2: '',
    handleValue3: '',
    house_type_text: '',
    floor_size: '',
    max_total_price: '',
    addr: '',
    alias_name: '',
    prov: '',
    city: '',
    county: '',
    property: undefined,
    floor: undefined,
    room: undefined,
    propertyText: '',
    zhuangxiu: undefined,
    zhuangxiuText: '',
    decorate: '',
    images: [],
  }
}

export type Check = { passes: true; text: string } | { passes: false; message: string }

type HouseType = Pick<SaleFormState, 'room_num' | 'ting_num' | 'wei_num' | 'is_attic'>

/** The house-type sheet's check; when it passes, the layout text of the row "户型：". */
export function checkHouseType({ room_num, ting_num, wei_num, is_attic }: HouseType): Check {
  if (room_num === NOT_CHOSEN || room_num < 1) return { passes: false, message: '请选择卧室数量' }
  if (ting_num === NOT_CHOSEN || ting_num < 0) return { passes: false, message: '请选择客厅数量' }
  if (wei_num === NOT_CHOSEN || wei_num < 0) return { passes: false, message: '请选择卫生间数量' }
  if (is_attic !== 1 && is_attic !== 2) return { passes: false, message: '请选择是否有阁楼' }
  return { passes: true, text: `${room_num}室${ting_num}厅${wei_num}卫 ${is_attic === 2 ? '有阁楼' : '无阁楼'}` }
}

type Plate = Pick<SaleFormState, 'property' | 'floor' | 'room'>

/** The plate sheet's check; when it passes, the plate text of the row "具体楼盘号：". */
export function checkPlate({ property, floor, room }: Plate): Check {
  if (property === undefined || property < 1) return { passes: false, message: '请选择楼号' }
  if (floor === undefined || floor < 1) return { passes: false, message: '请选择楼层' }
  if (room === undefined || room < 1) return { passes: false, message: '请选择房间号' }
  return { passes: true, text: `${property}号楼${floor}层${room}室` }
}

export interface Review {
  /** The message of the first failing check; absent when every check passes. */
  failure?: string
  /** Set once the house-type check was reached and passed: the rebuilt layout text. */
  houseTypeText?: string
}

/** The checks of 提交, in their order; the first that fails ends the review. */
export function reviewSaleForm(form: SaleFormState): Review {
  if (form.house_owner === '') return { failure: '请输入姓名' }
  if (form.cosult_tel === '') return { failure: '请输入电话' }
  if (!isPhone(form.cosult_tel)) return { failure: '请输入正确的电话号码' }
  const houseType = checkHouseType(form)
  if (!houseType.passes) return { failure: houseType.message }
  const houseTypeText = houseType.text
  const later: [fails: boolean, message: string][] = [
    [!isPrice(form.max_total_price), '请输入符合要求的正整数，保留2位小数'],
    [form.addr === '', '请输入小区位置'],
    [form.propertyText === '', '请选择具体楼盘号'],
    [form.zhuangxiu === undefined, '请选择装修情况'],
    [form.decorate === '', '请选择朝向'],
    [form.images.length < MIN_PHOTOS, '请上传最少3张房间图片'],
    [form.images.length > MAX_PHOTOS, '请上传最多10张房间图片'],
  ]
  const failure = later.find(([fails]) => fails)?.[1]
  return failure === undefined ? { houseTypeText } : { failure, houseTypeText }
}

/** The record that 提交 posts, built from a form that passed its review. */
export function sellingHouseForm(form: SaleFormState): SellingHouseForm {
  return {
    prov: form.prov,
    city: form.city,
    county: form.county,
    house_owner: form.house_owner,
    cosult_tel: form.cosult_tel,
    alias_name: form.alias_name,
    room_num: form.room_num,
    ting_num: form.ting_num,
    wei_num: form.wei_num,
    is_attic: form.is_attic,
    images: [...form.images],
    floor_size: form.floor_size,
    max_total_price: form.max_total_price,
    property: form.property ?? NOT_CHOSEN,
    floor: form.floor ?? NOT_CHOSEN,
    room: form.room ?? NOT_CHOSEN,
    house_decorate_id: form.zhuangxiu ?? NOT_CHOSEN,
    addr: form.addr,
    direction: form.decorate,
  }
}
