import type { AddHouseRecord, AreaOption, CommunityItem, FieldOption, HouseInfo, Id } from '@/net/types'
import { ORIENTATIONS } from './orientation'
import { typedCount } from './countInput'

// The add-listing form as data: its state, the reading of its number fields,
// the checks of "提交" in their order, the record it sends and the fields an
// edited listing fills.

export const UNSET_TEXT = '请选择'

/** A number field's value: a whole number, or '' while none is given. */
export type Whole = number | ''

/** A value loaded from a listing or entered in the form: kept as it is. */
export type Loaded = string | number

export interface AddHouseForm {
  /** The listing being edited: the route's `id` as it came; undefined when the route had none. */
  id: string | number | undefined
  province: string
  city: string
  county: string
  provinceList: AreaOption[]
  cityList: AreaOption[]
  countyList: AreaOption[]
  provinceIndex: number
  cityIndex: number
  countyIndex: number
  provinceId: Id
  cityId: Id
  countyId: Id
  areaText: string
  alias_name: string
  commonityKey: string
  commonityList: CommunityItem[]
  commonity: number
  addr: string
  addrText: string
  property: Whole | Loaded
  floor: Whole | Loaded
  room: Whole | Loaded
  plateText: string
  max_total_price: Loaded
  floor_size: Loaded
  /** Counts: -1 while not given. */
  room_num: number | Loaded
  ting_num: number | Loaded
  wei_num: number | Loaded
  is_attic: number | Loaded
  inputValue: Whole
  inputValue1: Whole
  inputValue2: Whole
  houseTypeText: string
  build_age: Loaded
  wuyetype: Id
  chanquan: Id
  nianxian: Id
  zhuangxiu: Id
  buy: Id
  propertyText: string
  chanquanText: string
  chanquanyearText: string
  zhuangxiuText: string
  buyyearText: string
  decorate: string
  decorateText: string
  orientationList: readonly string[]
  currentOrientationPik: number
  isweiyi: number | Loaded
  hasfloor: number | Loaded
  isfapai: number | Loaded
  banner_images: string[]
  video_url: string
  vr_url: string
  content: string
  roompropertyList: FieldOption[]
  roomtypeList: FieldOption[]
  roomrightList: FieldOption[]
  roomdecorateList: FieldOption[]
  roombuyageList: FieldOption[]
}

export function initialForm(): AddHouseForm {
  return {
    id: -1,
    province: '', city: '', county: '',
    provinceList: [], cityList: [], countyList: [],
    provinceIndex: 0, cityIndex: 0, countyIndex: 0,
    provinceId: 0, cityId: 0, countyId: '',
    areaText: UNSET_TEXT,
    alias_name: '', commonityKey: '', commonityList: [], commonity: -1,
    addr: '', addrText: UNSET_TEXT,
    property: '', floor: '', room: '', plateText: UNSET_TEXT,
    max_total_price: '', floor_size: '',
    room_num: -1, ting_num: -1, wei_num: -1, is_attic: 0,
    inputValue: '', inputValue1: '', inputValue2: '',
    houseTypeText: UNSET_TEXT,
    build_age: '',
    wuyetype: -1, chanquan: -1, nianxian: -1, zhuangxiu: -1, buy: -1,
    propertyText: UNSET_TEXT, chanquanText: UNSET_TEXT, chanquanyearText: UNSET_TEXT, zhuangxiuText: UNSET_TEXT, buyyearText: UNSET_TEXT,
    decorate: '', decorateText: UNSET_TEXT,
    orientationList: ORIENTATIONS, currentOrientationPik: 0,
    isweiyi: -1, hasfloor: -1, isfapai: -1,
    banner_images: [], video_url: '', vr_url: '', content: '',
    roompropertyList: [], roomtypeList: [], roomrightList: [], roomdecorateList: [], roombuyageList: [],
  }
}

/** A text or number as text; anything else as empty text. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A loaded value kept as it came when it is a text or number; anything else as empty text. */
function loaded(value: unknown): Loaded {
  return typeof value === 'number' && Number.isFinite(value) ? value : shown(value)
}

/** The number fields' reading: the entry's digits as a whole number ("2.5" → 25); no digit gives ''. */
export function readNumber(entry: unknown): Whole {
  return typedCount(typeof entry === 'number' ? String(entry) : entry) ?? ''
}

/** The room field takes one digit from 0 to 7; any other entry is refused ("超出限制") and empties it. */
export function readRoom(entry: unknown): { room: Whole; refused: boolean } {
  const n = readNumber(entry)
  return n !== '' && n >= 0 && n <= 7 ? { room: n, refused: false } : { room: '', refused: true }
}

/** A count given and at least `min`. */
function atLeast(value: unknown, min: number): boolean {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return false
  const n = Number(value)
  return Number.isFinite(n) && n >= min
}

type HouseType = Pick<AddHouseForm, 'room_num' | 'ting_num' | 'wei_num' | 'is_attic'>

/** The house-type sheet's checks in order; undefined when the house type is complete. */
export function houseTypeProblem({ room_num, ting_num, wei_num, is_attic }: HouseType): string | undefined {
  if (!atLeast(room_num, 1)) return '请选择卧室数量'
  if (!atLeast(ting_num, 0)) return '请选择客厅数量'
  if (!atLeast(wei_num, 0)) return '请选择卫生间数量'
  if (Number(is_attic) !== 2 && Number(is_attic) !== 1) return '请选择是否有无阁楼'
  return undefined
}

const attic = (value: unknown) => (Number(value) === 2 ? '有' : '无')

/** The house-type row as the sheet writes it. */
export function sheetHouseTypeText(f: HouseType): string {
  return `${shown(f.room_num)}室${shown(f.ting_num)}厅${shown(f.wei_num)}卫  ${attic(f.is_attic)}阁楼`
}

/** The plate sheet's checks in order; undefined when building, floor and room are all at least 1. */
export function plateProblem({ property, floor, room }: Pick<AddHouseForm, 'property' | 'floor' | 'room'>): string | undefined {
  if (!atLeast(property, 1)) return '请选择楼号'
  if (!atLeast(floor, 1)) return '请选择楼层'
  if (!atLeast(room, 1)) return '请选择房间号'
  return undefined
}

export function plateText({ property, floor, room }: Pick<AddHouseForm, 'property' | 'floor' | 'room'>): string {
  return `${shown(property)}号楼${shown(floor)}层${shown(room)}室`
}

/** Empty for the checks: the empty text or the number 0 (a listing loaded for editing can hold either). */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined
}

/** A pick-list id is chosen unless it is below 0, 0 or empty. */
export function isChosen(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false
  const n = Number(value)
  return Number.isNaN(n) || n > 0
}

export interface SubmitCheck {
  /** The fields the check reads (for readers and tests). */
  fields: readonly (keyof AddHouseForm)[]
  passes: (form: AddHouseForm, year: number) => boolean
  message: (year: number) => string
}

const check = (fields: readonly (keyof AddHouseForm)[], passes: SubmitCheck['passes'], message: string | SubmitCheck['message']): SubmitCheck => ({
  fields,
  passes,
  message: typeof message === 'string' ? () => message : message,
})

const filled = (field: keyof AddHouseForm) => check([field], (f) => !isEmpty(f[field]), '')
const withMessage = (c: SubmitCheck, message: string): SubmitCheck => ({ ...c, message: () => message })

/** The nineteen checks of "提交", in order; `year` is the phone's current calendar year. */
export const SUBMIT_CHECKS: readonly SubmitCheck[] = [
  check(['province', 'city', 'county'], (f) => !isEmpty(f.province) && !isEmpty(f.city) && !isEmpty(f.county), '请选择区域'),
  withMessage(filled('alias_name'), '请输入小区名称'),
  withMessage(filled('addr'), '请选择地址'),
  check(['plateText'], (f) => f.plateText !== UNSET_TEXT, '请选择具体楼盘号'),
  withMessage(filled('max_total_price'), '请输入售价'),
  withMessage(filled('floor_size'), '请输入建筑面积'),
  check(['room_num', 'ting_num', 'wei_num', 'is_attic'], (f) => houseTypeProblem(f) === undefined, '请选择户型'),
  withMessage(filled('build_age'), '请填写建造年代'),
  check(['build_age'], (f) => Number(f.build_age) > 1900, '请填写大于1900的四位数'),
  check(['build_age'], (f, year) => Number(f.build_age) < year + 1, (year) => `请填写小于${year + 1}的四位数`),
  check(['wuyetype'], (f) => isChosen(f.wuyetype), '请选择物业类型'),
  check(['chanquan'], (f) => isChosen(f.chanquan), '请选择产权类型'),
  check(['nianxian'], (f) => isChosen(f.nianxian), '请选择产权年限'),
  check(['zhuangxiu'], (f) => isChosen(f.zhuangxiu), '请选择装修情况'),
  withMessage(filled('decorate'), '请选择房屋朝向'),
  check(['buy'], (f) => isChosen(f.buy), '请选择购入年限'),
  check(['isweiyi'], (f) => atLeast(f.isweiyi, 0), '请填写是否唯一住房'),
  check(['hasfloor'], (f) => atLeast(f.hasfloor, 0), '请填写是否有电梯'),
  withMessage(filled('content'), '请填写亮点'),
]

/** The message of the first failing check, or undefined when the form may be sent. */
export function submitProblem(form: AddHouseForm, year = new Date().getFullYear()): string | undefined {
  const failing = SUBMIT_CHECKS.find((c) => !c.passes(form, year))
  return failing?.message(year)
}

/** The body of the add-listing request, in field order; `id` only when the route carried one. */
export function addHouseRecord(f: AddHouseForm): AddHouseRecord {
  return {
    ...(f.id === undefined ? {} : { id: f.id }),
    prov: f.province,
    city: f.city,
    county: f.county,
    alias_name: f.alias_name,
    addr: f.addr,
    max_total_price: f.max_total_price,
    floor_size: f.floor_size,
    room_num: f.room_num,
    ting_num: f.ting_num,
    wei_num: f.wei_num,
    is_attic: f.is_attic,
    build_age: f.build_age,
    house_roomtype_id: f.wuyetype,
    house_roomright_id: f.chanquan,
    house_roomage_id: f.nianxian,
    house_decorate_id: f.zhuangxiu,
    buyyear_id: f.buy,
    is_only: f.isweiyi,
    is_elevator: f.hasfloor,
    foreclosure: f.isfapai,
    banner_images: [...f.banner_images],
    video_url: f.video_url,
    vr_url: f.vr_url,
    content: f.content,
    property: f.property,
    floor: f.floor,
    room: f.room,
    direction: f.decorate,
  }
}

/** A list of texts as the form keeps pictures; anything else gives none. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The form fields a listing loaded for editing sets; option texts, address and orientation show empty when missing. */
export function editFields(info: HouseInfo): Partial<AddHouseForm> {
  const i = info as Record<string, unknown>
  const province = shown(i.prov)
  const city = shown(i.city)
  const county = shown(i.county)
  const addr = shown(i.addr)
  const direction = shown(i.direction)
  return {
    province, city, county,
    areaText: province + city + county,
    alias_name: shown(i.alias_name),
    addr, addrText: addr,
    property: loaded(i.property), floor: loaded(i.floor), room: loaded(i.room),
    plateText: `${shown(i.property)}号楼${shown(i.floor)}层${shown(i.room)}室`,
    room_num: loaded(i.room_num), ting_num: loaded(i.ting_num), wei_num: loaded(i.wei_num), is_attic: loaded(i.is_attic),
    houseTypeText: `${shown(i.room_num)}室${shown(i.ting_num)}厅${shown(i.wei_num)}卫生间${attic(i.is_attic)}阁楼`,
    max_total_price: loaded(i.max_total_price),
    floor_size: loaded(i.floor_size),
    build_age: loaded(i.build_age),
    content: shown(i.content),
    wuyetype: loaded(i.house_roomtype_id), propertyText: shown(i.house_roomtype_text),
    chanquan: loaded(i.house_roomright_id), chanquanText: shown(i.house_roomright_text),
    nianxian: loaded(i.house_roomage_id), chanquanyearText: shown(i.house_room_age),
    zhuangxiu: loaded(i.house_decorate_id), zhuangxiuText: shown(i.house_decorate_text),
    buy: loaded(i.buyyear_id), buyyearText: shown(i.buyyear_text),
    decorate: direction, decorateText: direction,
    isweiyi: loaded(i.is_only), hasfloor: loaded(i.is_elevator), isfapai: loaded(i.foreclosure),
    banner_images: textList(i.banner_images_arr),
    video_url: shown(i.video_url),
    vr_url: shown(i.vr_url),
  }
}

/** The album's hand-back: the pictures replace the form's whole; an empty video or VR address keeps the form's. */
export interface AlbumResult {
  banner_images: string[]
  video_url: string
  vr_url: string
}

export function albumFields(result: unknown): Partial<AddHouseForm> {
  if (result === null || typeof result !== 'object') return {}
  const r = result as Record<string, unknown>
  const fields: Partial<AddHouseForm> = {}
  if (Array.isArray(r.banner_images)) fields.banner_images = textList(r.banner_images)
  const video = shown(r.video_url)
  const vr = shown(r.vr_url)
  if (video !== '') fields.video_url = video
  if (vr !== '') fields.vr_url = vr
  return fields
}
