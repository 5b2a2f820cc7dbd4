// How listings, agents and users are written into replies.
import {
  BUY_YEARS, DECORATIONS, NEW_FEATURES, OLD_TAGS, PROPERTY_TYPES, RIGHT_TERMS, RIGHT_TYPES, SALE_STATES, optionName, valueName,
} from './seed/options'
import type { Store } from './store'
import type { House, User } from './types'

/**
 * The ids mean different things by kind: new listings look them up among the features, others
 * among the old tags. Ids that yield an empty text are dropped and the order is kept.
 */
export function tagTexts(h: House): string[] {
  return h.house_tag_ids.map((id) => (h.kind === 'new' ? valueName(NEW_FEATURES, id) : optionName(OLD_TAGS, id))).filter(Boolean)
}

/**
 * For listings that are not new, being hidden outranks house_status, so a hidden one reads as
 * unlisted even while its house_status is 1.
 */
function saleStateText(h: House): string {
  if (h.kind === 'new') return valueName(SALE_STATES, h.sale_state)
  if (h.status === 'hidden') return '已下架'
  return h.house_status === 1 ? '待抢' : '在售'
}

/**
 * Milliseconds left, stopped at 0 once the deadline has passed: until 5000 at now 3000 gives 2000.
 */
const remaining = (until: number, now: number): number => Math.max(0, until - now)

export type Countdown = 'pin' | 'inspection'

/** One row of any house list. `lasttime` counts the pin, or the inspection deadline for the inspection list. */
export function summary(h: House, now: number, countdown: Countdown = 'pin') {
  // The stored is_hot can still be 2 after the pin has run out, until remove_house resets it.
  // Testing the deadline here makes the reply show 1 and a lasttime of 0 from that moment on.
  const pinned = h.is_hot === 2 && h.top_until > now
  return {
    id: h.id,
    name: h.name,
    alias_name: h.alias_name,
    image_text: h.banner_images[0] ?? '',
    image: h.banner_images[0] ?? '',
    price: h.price,
    max_total_price: h.max_total_price,
    floor_size: h.floor_size,
    room_num: h.room_num,
    ting_num: h.ting_num,
    wei_num: h.wei_num,
    direction: h.direction,
    prov: h.prov,
    city: h.city,
    county: h.county,
    addr: h.addr,
    house_tag_ids_text_arr: tagTexts(h),
    sale_state_text: saleStateText(h),
    is_only: h.is_only,
    is_elevator: h.is_elevator,
    is_hot: pinned ? 2 : 1,
    lasttime: countdown === 'inspection' ? remaining(h.inspect_until, now) : pinned ? remaining(h.top_until, now) : 0,
    broker_id: h.broker_id,
    house_status: h.house_status,
    status: h.status,
    decorate: { info: { name: optionName(PROPERTY_TYPES, h.house_roomtype_id) } },
    house_decorate: { name: optionName(DECORATIONS, h.house_decorate_id) },
  }
}

/**
 * Picks the fields by name, so a field added to User stays out of listing details until it is
 * added here. The score, which profile does send, is left out.
 */
export function brokerInfo(u: User) {
  return { id: u.id, avatar: u.avatar, username: u.username, dec: u.dec, mobile: u.mobile, qrcode: u.qrcode, wxname: u.wxname }
}

export function profile(u: User) {
  return {
    id: u.id, mobile: u.mobile, username: u.username, nickname: u.nickname, avatar: u.avatar, is_broker: u.is_broker,
    wxname: u.wxname, qrcode: u.qrcode, score: u.score,
  }
}

/** The detail record of one listing (`house_info`). */
export function houseInfo(h: House, store: Store) {
  const broker = h.broker_id ? store.user(h.broker_id) : undefined
  // Both broker_info and houseuser below carry this value; they are null when the listing has no
  // agent or the store finds no user for its id.
  const info = broker ? brokerInfo(broker) : null
  return {
    ...summary(h, store.now()),
    prov: h.prov,
    city: h.city,
    county: h.county,
    property: h.property,
    floor: h.floor,
    room: h.room,
    main_type: h.main_type,
    chu_num: h.chu_num,
    build_age: h.build_age,
    house_roomtype_id: h.house_roomtype_id,
    house_roomtype_text: optionName(PROPERTY_TYPES, h.house_roomtype_id),
    house_roomright_id: h.house_roomright_id,
    house_roomright_text: optionName(RIGHT_TYPES, h.house_roomright_id),
    house_roomage_id: h.house_roomage_id,
    house_room_age: optionName(RIGHT_TERMS, h.house_roomage_id),
    house_decorate_id: h.house_decorate_id,
    house_decorate_text: optionName(DECORATIONS, h.house_decorate_id),
    buyyear_id: h.buyyear_id,
    buyyear_text: optionName(BUY_YEARS, h.buyyear_id),
    foreclosure: h.foreclosure,
    is_attic: h.is_attic,
    house_type_id: h.house_type_id,
    house_tag_ids: h.house_tag_ids.join(','),
    time: h.time,
    sale_state: h.sale_state,
    banner_images_arr: h.banner_images,
    type_images_arr: h.type_images,
    video_url: h.video_url,
    vr_url: h.vr_url,
    content: h.content,
    cosult_tel: h.cosult_tel,
    house_owner: h.house_owner,
    broker_info: info,
    houseuser: info,
  }
}

/** The `data` of a successful login: the user record with its token. */
export function loginReply(u: User, token: string, now: number) {
  // `now` is in milliseconds while the reply counts in seconds. The lifetime is 30 days, 2592000
  // seconds, given both as an absolute expiretime and as the relative expires_in.
  const seconds = Math.floor(now / 1000)
  const lifetime = 30 * 86400
  return {
    userinfo: {
      id: u.id, user_id: u.id, token, mobile: u.mobile, avatar: u.avatar, username: u.username, nickname: u.nickname,
      score: u.score, createtime: seconds, expiretime: seconds + lifetime, expires_in: lifetime,
    },
  }
}
