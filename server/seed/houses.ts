// Communities, second-hand listings and new developments, drawn from a fixed seed.
import type { CommunityArea, Community, Flag, House, Province } from '../types'
import { DIRECTIONS, NEW_FEATURES, OLD_TAGS } from './options'
import { picker, type Picker } from './random'

/**
 * A community's id is its place here plus one, so a name inserted in the middle renumbers those
 * after it; add new ones at the end.
 */
const COMMUNITY_NAMES = [
  '翠苑一区', '金色家园', '阳光花园', '锦绣华庭', '春江明月', '香樟苑', '海棠湾', '梧桐里', '丹桂苑',
  '紫荆花园', '银杏公寓', '碧水湾', '星辰名邸', '云栖雅苑', '和风里', '盛世嘉园', '天悦府', '滨江一号',
  '湖畔花园', '枫林晚', '玉兰苑', '松鹤小区', '青竹园', '明珠花苑', '望江府', '书香门第', '汇景新城',
  '东湖雅居', '西溪人家', '南山苑', '北辰公寓', '朝阳小区', '芳草地', '听涛苑', '御景华庭', '桃李园',
]

const ROADS = ['文一路', '学院路', '中山路', '人民路', '解放路', '建设路', '长江路', '黄河路', '滨江大道', '湖滨路', '新华路', '光明路']

/**
 * newHouses makes one development per name, with the place plus one as id. NEW_COUNT is a separate
 * constant and has to be kept equal to the length, now 24.
 */
const DEVELOPMENT_NAMES = [
  '澜悦府', '云璟台', '悦湖湾', '翡翠华庭', '江山印', '观澜院', '如意里', '锦上园', '朗月轩', '清风苑',
  '书香府', '鹭岛明珠', '桃源里', '未来之城', '金桂园', '春风里', '栖霞居', '晴川阁', '青云府', '瑞景苑',
  '湖光山色', '紫金台', '长乐府', '安澜郡',
]

const PHASES = ['一期', '二期', '新品', '洋房', '高层']
const OLD_TITLES = ['南北通透', '精装修', '满五唯一', '近地铁', '采光好', '拎包入住', '学区房', '视野开阔']

/** 万 per m² by city, roughly. */
const CITY_LEVEL: Record<string, number> = {
  杭州市: 3.2, 宁波市: 2.2, 温州市: 2.0, 南京市: 3.0, 苏州市: 2.6, 广州市: 3.4, 深圳市: 6.0, 佛山市: 1.7,
  成都市: 1.8, 绵阳市: 0.9, 上海市: 6.5,
}

export const PHOTO_COUNT = 8
/**
 * Wraps after PHOTO_COUNT pictures: photo(8) is picture 8 and photo(9) is picture 1. The argument
 * must be 1 or more, since % keeps the sign of a negative number.
 */
const photo = (n: number) => `/pictures/house-${((n - 1) % PHOTO_COUNT) + 1}.png`
const plan = (n: number) => `/pictures/plan-${((n - 1) % 4) + 1}.png`

interface Place {
  prov: string
  city: string
  county: string
  area_id: number
  position_id: number
}

/**
 * Flattens the tree into one entry per county, in the order of the input.
 */
function places(provinces: Province[], areas: CommunityArea[]): Place[] {
  return provinces.flatMap((p) =>
    p.cities.flatMap((c) =>
      c.counties.map((county) => {
        // Areas are matched to counties by id. A county without an area gets position 0, but an
        // area that exists must have at least one position, or reading positions[0].id throws.
        const area = areas.find((a) => a.id === county.id)
        return { prov: p.name, city: c.name, county: county.name, area_id: county.id, position_id: area?.positions[0].id ?? 0 }
      }),
    ),
  )
}

/**
 * Deals the names out to the counties in turn, starting again when the counties run out. With more
 * counties than names, the later counties get no community. The position_id after the spread
 * replaces the county's first position with a drawn one.
 */
export function communities(provinces: Province[], areas: CommunityArea[]): Community[] {
  const spots = places(provinces, areas)
  const r = picker(7)
  return COMMUNITY_NAMES.map((name, i) => {
    const spot = spots[i % spots.length]
    const area = areas.find((a) => a.id === spot.area_id)
    return {
      id: i + 1,
      name,
      ...spot,
      position_id: area ? r.pick(area.positions).id : spot.position_id,
      road: `${r.pick(ROADS)}${r.int(1, 399)}号`,
    }
  })
}

/**
 * 2 means yes and 1 means no, the same coding as yesNo in the options. Zero is avoided because the
 * search filters read it as "any".
 */
const flag = (r: Picker, p: number): Flag => (r.chance(p) ? 2 : 1)

/**
 * Draws from the caller's picker, so a draw added or removed here also changes the caller's later
 * values.
 */
function description(r: Picker, alias: string, county: string): string {
  const lines = [
    `<p>${alias}位于${county}核心地段，小区环境优美，绿化率高，物业管理规范。</p>`,
    `<p><strong>交通：</strong>步行${r.int(3, 15)}分钟可达地铁站，多条公交线路途经。</p>`,
    `<p><strong>配套：</strong>周边有幼儿园、小学、大型商超和三甲医院，生活便利。</p>`,
    `<p><strong>户型：</strong>${r.pick(['南北通透，采光充足', '动静分区，布局方正', '客厅朝南，视野开阔'])}。</p>`,
  ]
  return lines.join('')
}

/** A listing with every field at its neutral value. */
export function base(id: number, kind: House['kind'], now: number): House {
  // Price and build_age are left unset, so a listing built on this fails any building-age filter
  // until a year is given. Agent 0 with status 1 means open to grab; callers that want another
  // state must set it.
  return {
    id, kind, name: '', alias_name: '', prov: '', city: '', county: '', addr: '', property: 1, floor: 1, room: 101,
    max_total_price: 0, floor_size: 0, main_type: '', room_num: 1, ting_num: 1, wei_num: 1, chu_num: 1,
    house_roomtype_id: 1, house_roomright_id: 1, house_roomage_id: 1, house_decorate_id: 1, buyyear_id: 1,
    direction: '南', is_only: 1, foreclosure: 1, is_elevator: 1, is_attic: 1, house_type_id: 1, house_tag_ids: [],
    time: 5, sale_state: 1, banner_images: [], type_images: [], video_url: null, vr_url: null, content: '',
    cosult_tel: '', house_owner: '', broker_id: 0, house_status: 1, status: 'normal', deleted: false, is_hot: 1,
    top_until: 0, inspect_until: 0, createtime: now,
  }
}

/** The agents that hold seeded listings, by user id. */
export const LISTING_AGENTS = [1, 3, 4, 2] as const

export const OLD_COUNT = 72
export const NEW_COUNT = 24
/**
 * Developments take ids 1 to 24 and second-hand listings 101 to 172. Both kinds go into the same
 * House type and are looked up by id, so the ranges must not meet.
 */
export const FIRST_OLD_ID = 101

export function oldHouses(list: Community[], now: number): House[] {
  // One picker serves all rows, and its draws are taken in the order of the code. Moving, adding
  // or dropping a draw changes the values that come after it, in this row and the following ones.
  const r = picker(42)
  const HOUR = 3600_000
  return Array.from({ length: OLD_COUNT }, (_, i) => {
    const id = FIRST_OLD_ID + i
    // Steps of 7 through 36 communities share no factor with 36, so each is used once before any
    // repeats; 72 listings give two to each.
    const c = list[(i * 7) % list.length]
    const room_num = r.int(1, 5)
    const floor_size = Math.round((25 + room_num * 22 + r.int(0, 30)) * 10) / 10
    const level = CITY_LEVEL[c.city] ?? 2
    // The total is in 万: 101 m² at level 3.2 with a factor of 1.0 is 323.2, rounded to 323. Every
    // fifth row keeps one decimal and would stay at 323.2, so that fractional totals occur too.
    // The unit price below converts back to yuan: 323 × 10000 / 101 is about 31980.
    const total = Math.round(floor_size * level * (0.8 + r.next() * 0.4) * (i % 5 === 0 ? 10 : 1)) / (i % 5 === 0 ? 10 : 1)
    const h = base(id, 'old', now - i * HOUR)
    // For a low-rise the drawn number serves through its parity alone, giving 6 or 7 floors. Both
    // stay under the "more than 7" test that sets is_elevator below.
    const drawn = r.int(6, 33)
    // every sixth building is a low-rise without a lift
    const floors = i % 6 === 2 ? 6 + (drawn % 2) : drawn
    // Replaces the neutral values of base. The three tag draws may coincide, so the Set removes
    // repeats before the cut to at most three. Videos and VR links come as a link, an empty string
    // or null, so readers have to cope with all three.
    Object.assign(h, {
      name: `${c.name} ${room_num}室${room_num > 1 ? 2 : 1}厅 ${r.pick(OLD_TITLES)}`,
      alias_name: c.name,
      prov: c.prov,
      city: c.city,
      county: c.county,
      addr: `${c.county}${c.road}`,
      property: r.int(1, 20),
      floor: r.int(1, floors),
      max_total_price: total,
      floor_size,
      room_num,
      ting_num: room_num > 1 ? r.int(1, 2) : 1,
      wei_num: room_num > 2 ? r.int(1, 2) : 1,
      build_age: r.int(1995, 2022),
      house_roomtype_id: r.chance(0.75) ? 1 : r.int(2, 4),
      house_roomright_id: r.int(1, 4),
      house_roomage_id: r.chance(0.8) ? 1 : r.int(2, 3),
      house_decorate_id: r.int(1, 4),
      buyyear_id: r.int(1, 3),
      direction: r.pick(DIRECTIONS),
      is_only: flag(r, 0.4),
      foreclosure: flag(r, 0.12),
      is_elevator: floors > 7 ? 2 : 1,
      is_attic: flag(r, 0.15),
      house_tag_ids: [...new Set([r.int(1, OLD_TAGS.length), r.int(1, OLD_TAGS.length), r.int(1, OLD_TAGS.length)])].slice(0, r.int(1, 3)),
      banner_images: [photo(i + 1), photo(i + 2), photo(i + 3), photo(i + 5)],
      type_images: [plan(i + 1)],
      video_url: i % 4 === 0 ? `https://example.com/videos/house-${id}.mp4` : i % 4 === 1 ? '' : null,
      vr_url: i % 3 === 0 ? `https://example.com/vr/house-${id}` : i % 3 === 1 ? '' : null,
      content: description(r, c.name, c.county),
      cosult_tel: `139 ${String(10000000 + i * 7919).slice(0, 4)} ${String(1000 + i * 37).slice(-4)}`,
      house_owner: `${r.pick(['王', '李', '张', '刘', '陈', '杨', '赵', '黄'])}先生`,
    })
    // Has to follow the assignment, as it builds on the floor drawn there: floor 12 gives a room
    // from 1201 to 1204.
    h.room = h.floor * 100 + r.int(1, 4)
    // unit price: most rows carry it, some 0, some none
    if (i % 9 === 4) h.price = 0
    else if (i % 9 !== 7) h.price = Math.round((total * 10000) / floor_size)
    if (i % 6 === 0) {
      h.house_status = 1 // open to grab
    } else {
      // Agents take turns by row number, in the order of LISTING_AGENTS: row 1 goes to user 3 and
      // row 5 again to user 3.
      h.broker_id = LISTING_AGENTS[i % LISTING_AGENTS.length]
      // The first matching rule wins: row 23 gets 2 (23 % 11 is 1), row 31 gets 4 (31 % 13 is 5),
      // and the rest get 3.
      h.house_status = i % 11 === 1 ? 2 : i % 13 === 5 ? 4 : 3
      // Deadlines fall 24 to 47 hours after now, so at seeding time no inspection has run out yet.
      if (h.house_status === 2) h.inspect_until = now + (24 + (i % 24)) * HOUR
      if (i % 10 === 3) {
        h.is_hot = 2
        h.top_until = now + (12 + i) * HOUR
      }
      // Stands inside the branch for listings with an agent, so the ones open to grab keep status
      // 'normal'.
      if (i % 17 === 9 || i % 23 === 4) h.status = 'hidden'
    }
    return h
  })
}

export function newHouses(list: Community[], now: number): House[] {
  const r = picker(77)
  // Each row is rooms, 厅, 卫 and m². It is drawn as a whole, so the counts, the size and the
  // main_type text agree with each other.
  const layouts: [number, number, number, number][] = [
    [2, 2, 1, 78], [3, 2, 1, 89], [3, 2, 2, 98], [3, 2, 2, 115], [4, 2, 2, 128], [4, 2, 3, 143], [5, 3, 3, 186],
  ]
  return DEVELOPMENT_NAMES.map((dev, i) => {
    const id = i + 1
    // Steps of 5 share no factor with the 36 communities, so the 24 developments land in 24
    // different ones.
    const c = list[(i * 5 + 2) % list.length]
    const [room_num, ting_num, wei_num, floor_size] = r.pick(layouts)
    const level = CITY_LEVEL[c.city] ?? 2
    const h = base(id, 'new', now - i * 86400_000)
    Object.assign(h, {
      name: `${dev}·${r.pick(PHASES)}`,
      alias_name: dev,
      prov: c.prov,
      city: c.city,
      county: c.county,
      addr: `${c.county}${r.pick(ROADS)}与${r.pick(ROADS)}交叉口`,
      floor_size,
      main_type: `${room_num}室${ting_num}厅${wei_num}卫 ${floor_size}㎡`,
      room_num,
      ting_num,
      wei_num,
      chu_num: 1,
      max_total_price: Math.round(floor_size * level),
      house_roomright_id: 1,
      house_roomage_id: r.chance(0.85) ? 1 : 2,
      house_decorate_id: r.chance(0.5) ? 3 : 1,
      direction: r.pick(DIRECTIONS),
      is_elevator: 2,
      house_type_id: r.chance(0.6) ? 1 : r.int(2, 4),
      house_tag_ids: [...new Set([r.int(1, NEW_FEATURES.length), r.int(1, NEW_FEATURES.length), r.int(1, NEW_FEATURES.length)])],
      time: r.int(1, 5),
      sale_state: r.chance(0.6) ? 1 : r.int(2, 3),
      banner_images: [photo(i + 2), photo(i + 4), photo(i + 6)],
      type_images: Array.from({ length: 2 + (i % 3) }, (_, k) => plan(i + k + 1)),
      video_url: i % 3 === 0 ? `https://example.com/videos/development-${id}.mp4` : null,
      vr_url: i % 2 === 0 ? `https://example.com/vr/development-${id}` : '',
      content: description(r, dev, c.county),
      cosult_tel: `400 600 ${String(1000 + id * 13).slice(-4)}`,
      house_status: 3,
      status: 'normal',
    })
    // Like the second-hand rows, some carry 0 and some no price. The others lie within 15% of the
    // city's level, rounded to hundreds: level 3.2 gives 27200 to 36800. This is drawn apart from
    // max_total_price, so the two need not multiply out.
    if (i % 8 === 5) h.price = 0
    else if (i % 8 !== 7) h.price = Math.round(level * 10000 * (0.85 + r.next() * 0.3) / 100) * 100
    if (i % 4 === 1) {
      h.is_hot = 2
      h.top_until = now + 30 * 86400_000
    }
    return h
  })
}
