// Records exchanged with the server. Every field is optional where the server may
// leave it out: the screens show a missing value as empty text.

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  data: T
}

export type Id = number | string

export type { ConfigInfo } from '@/config/globalData'

export interface AdvertItem {
  id?: Id
  goto_type?: number | string
  goto_url?: string
  image_text?: string
  image_text2?: string
  name?: string
}

export interface NavItem {
  id?: Id
  name?: string
  image_text?: string
  image_text2?: string
  insidepages?: { wxmini_url?: string }
}

export interface ListingSummary {
  id?: Id
  name?: string
  alias_name?: string
  image_text?: string
  image?: string
  price?: number | string
  max_total_price?: number | string
  floor_size?: number | string
  room_num?: number | string
  ting_num?: number | string
  wei_num?: number | string
  direction?: string
  city?: string
  addr?: string
  house_tag_ids_text_arr?: string[]
  sale_state_text?: string
  is_only?: number | string
  is_elevator?: number | string
  is_hot?: number | string
  lasttime?: number | string
  broker_id?: Id
  decorate?: { info?: { name?: string } }
  house_decorate?: { name?: string }
}

/** The paged payload of the house search lists: rows in `data`. */
export interface ListPage<T = ListingSummary> {
  data?: T[]
}

export interface FilterOption {
  id?: Id
  name?: string
  value?: number | string
  min_price?: number | string
  max_price?: number | string
  min_size?: number | string
  max_size?: number | string
}

export interface AreaOption {
  id?: Id
  name?: string
}

export interface NewHouseMoreOptions {
  typeList?: FilterOption[]
  tsList?: FilterOption[]
  openList?: FilterOption[]
  statusList?: FilterOption[]
}

export interface OldHouseMoreOptions {
  sizeList?: FilterOption[]
  ageList?: FilterOption[]
  propertyList?: FilterOption[]
  rightList?: FilterOption[]
  decorateList?: FilterOption[]
  buyageList?: FilterOption[]
  isunique?: FilterOption[]
  floorList?: FilterOption[]
  isfapai?: FilterOption[]
}

/** Body of the house search lists: page, limit, keyword, then the filter panels' fields. */
export interface HouseSearchQuery {
  page: number
  limit: number
  keyword?: string
  [field: string]: unknown
}

export interface PageQuery {
  page: number
  limit: number
  keyword?: string
}

export interface BrokerInfo {
  id?: Id
  avatar?: string
  username?: string
  dec?: string
  mobile?: string
  qrcode?: string
  wxname?: string
}

/** A yes/no flag of a listing: 2 yes, 1 no (0 or none: not said). */
export type YesNoFlag = number | string

/** The detail record of one listing, new development or second-hand home (`house_info`). */
export interface HouseInfo {
  id?: Id
  name?: string
  alias_name?: string
  addr?: string
  price?: number | string
  max_total_price?: number | string
  floor_size?: number | string
  main_type?: string
  room_num?: number | string
  ting_num?: number | string
  wei_num?: number | string
  chu_num?: number | string
  build_age?: number | string
  house_roomtype_text?: string
  house_roomright_text?: string
  house_room_age?: string
  house_decorate_text?: string
  buyyear_text?: string
  direction?: string
  is_only?: YesNoFlag
  foreclosure?: YesNoFlag
  is_elevator?: YesNoFlag
  is_attic?: YesNoFlag
  house_tag_ids_text_arr?: string[]
  banner_images_arr?: string[]
  type_images_arr?: string[]
  video_url?: string | null
  vr_url?: string | null
  content?: string
  cosult_tel?: string
  house_status?: number | string
  broker_id?: Id
  broker_info?: BrokerInfo | null
  houseuser?: BrokerInfo | null
  [field: string]: unknown
}

export interface LoginUser {
  id?: Id
  token?: string
  mobile?: string
  avatar?: string
  username?: string
  nickname?: string
}

export interface LoginReply {
  userinfo?: LoginUser
  [field: string]: unknown
}

export interface UserProfile {
  avatar?: string
  nickname?: string
  is_broker?: number | string
  wxname?: string
  qrcode?: string
  score?: number | string
}

export interface ScoreEntry {
  [field: string]: unknown
}

export interface ScoreList {
  score?: number | string
  list?: ScoreEntry[]
}

export interface ArticleRecord {
  content?: string
  description?: string
  [field: string]: unknown
}

export interface FieldOption {
  id?: Id
  name?: string
}

export interface AgentFieldLists {
  roompropertyList?: FieldOption[]
  roomtypeList?: FieldOption[]
  roomrightList?: FieldOption[]
  roomdecorateList?: FieldOption[]
  roombuyageList?: FieldOption[]
}

export interface CommunityItem {
  id?: Id
  [field: string]: unknown
}

/** The owner's sale form as it is posted, its fields in this order. */
export type SellingHouseForm = {
  prov: string
  city: string
  county: string
  house_owner: string
  cosult_tel: string
  alias_name: string
  room_num: number
  ting_num: number
  wei_num: number
  /** 2 has an attic, 1 has none. */
  is_attic: number
  /** Addresses of the uploaded photos. */
  images: string[]
  /** m², as typed. */
  floor_size: string
  /** 万, as typed. */
  max_total_price: string
  property: number
  floor: number
  room: number
  house_decorate_id: Id
  addr: string
  direction: string
}
export type AddHouseRecord = Record<string, unknown>

export interface UploadReply {
  url?: string
  fullurl?: string
}
