import type { BrokerInfo, HouseInfo } from '@/net'
import { briefRecord, numeric, text } from '@/utils/values'
import type { FactRow } from '@/utils/values'

// Reading a listing's detail record (`house_info`) for the detail screens. The
// server may leave out any field or send the wrong type: every rule then gives
// empty text, never an error.

/** The record itself when the reply holds one, otherwise null (nothing of the listing is drawn). */
export function houseInfoOf(data: unknown): HouseInfo | null {
  const info = data !== null && typeof data === 'object' ? (data as { house_info?: unknown }).house_info : undefined
  return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as HouseInfo) : null
}

/** Fields of the record used whole: ids and states, the description, the addresses, the number dialled. */
const WHOLE_HOUSE_FIELDS = ['id', 'broker_id', 'house_status', 'content', 'banner_images_arr', 'type_images_arr', 'video_url', 'vr_url', 'cosult_tel']

/**
 * The record as the detail screens draw it: titles, tags and facts cut to a bounded length
 * (`brief`), so that the screen draws at once whatever the server sent; the description stays whole.
 */
export function shownHouseInfo(info: HouseInfo): HouseInfo {
  return briefRecord(info, WHOLE_HOUSE_FIELDS)
}

/** A record inside a reply (`broker_info`), or null when it is none or carries no `id`. */
export function brokerOf(value: unknown): BrokerInfo | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const broker = value as BrokerInfo
  return text(broker.id) !== '' ? broker : null
}

/** A yes/no flag says yes: only the value 2 (a number or its text). */
export function isYes(flag: unknown): boolean {
  return numeric(flag) === 2
}

/** The lift row: "否" only for the value 1, "是" for anything else. */
export function liftText(flag: unknown): string {
  return numeric(flag) === 1 ? '否' : '是'
}

/** "3室2厅1卫" */
export function roomsText(info: HouseInfo): string {
  return `${text(info.room_num)}室${text(info.ting_num)}厅${text(info.wei_num)}卫`
}

/** The three figures of a second-hand listing, value above label. */
export function figures(info: HouseInfo): { value: string; label: string }[] {
  return [
    { value: `${text(info.max_total_price)}万`, label: '售价' },
    { value: roomsText(info), label: '房型' },
    { value: `${text(info.floor_size)}m²`, label: '建筑面积' },
  ]
}

/** The chips of a second-hand listing, in order, each only for a flag of 2. */
export function yesNoChips(info: HouseInfo): string[] {
  const chips: [unknown, string][] = [
    [info.is_only, '唯一'],
    [info.foreclosure, '法拍房'],
    [info.is_elevator, '电梯房'],
    [info.is_attic, '有阁楼'],
  ]
  return chips.filter(([flag]) => isYes(flag)).map(([, chip]) => chip)
}

/** The nine facts of a second-hand listing: six two to a line, the last three a line each. */
export function oldHouseFacts(info: HouseInfo): FactRow[] {
  const age = text(info.build_age)
  const direction = text(info.direction)
  return [
    { label: '年代 :', value: age === '' ? '' : `${age}年` },
    { label: '物业类型 :', value: text(info.house_roomtype_text) },
    { label: '装修 :', value: text(info.house_decorate_text) },
    { label: '购入年限 :', value: text(info.buyyear_text) },
    { label: '是否电梯房 :', value: liftText(info.is_elevator) },
    { label: '产权年限 :', value: text(info.house_room_age) },
    { label: '朝向 :', value: direction === '' ? '未知' : direction, wide: true },
    { label: '小区 :', value: text(info.alias_name), wide: true },
    { label: '地址 :', value: text(info.addr), wide: true },
  ]
}

/** The six facts of a new development, two to a line. */
export function newHouseFacts(info: HouseInfo): FactRow[] {
  return [
    { label: '小区名称 :', value: text(info.alias_name) },
    { label: '单价 :', value: `${text(info.price)}元/㎡` },
    { label: '主力户型 :', value: text(info.main_type) },
    { label: '产权 :', value: text(info.house_roomright_text) },
    { label: '装修 :', value: text(info.house_decorate_text) },
    { label: '地址 :', value: text(info.addr) },
  ]
}

/** The texts of a list field (feature tags, picture addresses); entries that are no text are left out. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The bold line of the plan popup: "3室2厅1卫1厨 89平米". */
export function planLine(info: HouseInfo): string {
  return `${roomsText(info)}${text(info.chu_num)}厨 ${text(info.floor_size)}平米`
}

/** A floor plan's caption: "name， 89平米". */
export function planCaption(info: HouseInfo): string {
  return `${text(info.name)}， ${text(info.floor_size)}平米`
}

/**
 * The figure of "参考总价:" in 万: unit price (yuan per m²) × floor area ÷ 10000, with
 * two decimals; empty when either is missing or not a number.
 */
export function referenceTotal(price: unknown, size: unknown): string {
  const p = numeric(price)
  const s = numeric(size)
  if (!Number.isFinite(p) || !Number.isFinite(s)) return ''
  const total = (p * s) / 10000
  return Number.isFinite(total) ? total.toFixed(2) : ''
}

/** A phone number with every whitespace character removed. */
export function withoutSpaces(value: unknown): string {
  return text(value).replace(/\s/g, '')
}
