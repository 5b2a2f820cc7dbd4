// Records the stand-in server keeps in memory, and the shapes it answers with.

export type Flag = 1 | 2 // yes/no flags of listings: 2 yes, 1 no

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export interface Region {
  id: number
  name: string
}

export interface Province extends Region {
  cities: City[]
}

export interface City extends Region {
  counties: Region[]
}

export interface CommunityArea extends Region {
  positions: Region[]
}

export interface Community {
  id: number
  name: string
  prov: string
  city: string
  county: string
  area_id: number
  position_id: number
  road: string
}

export interface NamedValue {
  name: string
  value: number
}

export interface FieldOption {
  id: number
  name: string
}

export interface PriceRange {
  id: number
  name: string
  min_price: number
  max_price: number
}

export interface SizeRange {
  id: number
  name: string
  min_size: number
  max_size: number
}

export type HouseKind = 'new' | 'old'

export interface House {
  id: number
  kind: HouseKind
  name: string
  alias_name: string
  prov: string
  city: string
  county: string
  addr: string
  property: number
  floor: number
  room: number
  /** yuan per m²; 0 or absent on some rows */
  price?: number
  /** 万 */
  max_total_price: number
  floor_size: number
  main_type: string
  room_num: number
  ting_num: number
  wei_num: number
  chu_num: number
  build_age?: number
  house_roomtype_id: number
  house_roomright_id: number
  house_roomage_id: number
  house_decorate_id: number
  buyyear_id: number
  direction: string
  is_only: Flag
  foreclosure: Flag
  is_elevator: Flag
  is_attic: Flag
  /** new developments: property kind (typeList value) */
  house_type_id: number
  /** feature tags (tsList values for new developments, second-hand tag ids otherwise) */
  house_tag_ids: number[]
  /** new developments: opening time (openList value) */
  time: number
  /** new developments: sale state (statusList value) */
  sale_state: number
  banner_images: string[]
  type_images: string[]
  video_url: string | null
  vr_url: string | null
  content: string
  cosult_tel: string
  house_owner: string
  /** 0 when no agent holds the listing */
  broker_id: number
  /** 1 open to grab, 2 grabbed and awaiting inspection, 3 inspected, 4 inspection closed */
  house_status: number
  /** "normal" listed, "hidden" unlisted */
  status: 'normal' | 'hidden'
  deleted: boolean
  is_hot: Flag
  /** ms timestamp until which the listing stays pinned */
  top_until: number
  /** ms timestamp by which a grabbed listing must be inspected */
  inspect_until: number
  createtime: number
}

export interface User {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  /** 2: an agent */
  is_broker: number
  wxname: string
  qrcode: string
  score: number
  dec: string
}

export interface ScoreEntry {
  user_id: number
  memo: string
  score: string
  createtime: number
}

export interface Advert {
  id: number
  name: string
  goto_type: number
  goto_url: string
  image_text: string
  image_text2: string
}

export interface NavItem {
  id: number
  name: string
  image_text: string
  image_text2: string
  insidepages: { wxmini_url: string }
}

export interface Article {
  id: number
  title: string
  content: string
  description: string
}

export interface ConfigInfo {
  app_logo: string
  app_name: string
  telphone: string
  wxmini_logo: string
  vr_url: string
  vr_img: string
}
