// Broker group: an agent's own listings (pin, list, unlist, delete) and the community form.
import { num, text } from '../body'
import { fail, ok, type Routes, type UserCall } from '../http'
import { summary } from '../present'
import type { House } from '../types'
import { communityItem } from './advert'

const BASE = '/api/quornahouse/broker'
const PIN_COST = 100
/**
 * 72 hours in milliseconds (259200000), the unit of store.now() and top_until.
 */
const PIN_TIME = 72 * 3600_000

/**
 * Gives undefined both for an unknown id and for another agent's listing, so the caller gets the
 * same answer in either case.
 */
function ownListing({ store, body, user }: UserCall): House | undefined {
  const house = store.house(num(body.id))
  return house && house.broker_id === user.id ? house : undefined
}

export function registerBroker(r: Routes): void {
  r.agent(`${BASE}/all_list`, ({ store, user }) => {
    const now = store.now()
    // Hidden listings stay in, so that the agent can list them again through change_status. The
    // filter also makes a new array, which keeps the sort below from reordering the stored houses.
    const rows = store.state.houses.filter((h) => !h.deleted && h.broker_id === user.id && h.house_status > 1)
    return ok(rows.sort((a, b) => b.createtime - a.createtime || b.id - a.id).map((h) => summary(h, now)))
  })

  r.agent(`${BASE}/change_top`, (call) => {
    const house = ownListing(call)
    if (!house) return fail('房源不存在')
    // Checked before any change, so a refused pin costs nothing; a score of exactly 100 is enough.
    if (call.user.score < PIN_COST) return fail('积分不足，无法置顶')
    call.store.addScore(call.user, -PIN_COST, '置顶房源')
    house.is_hot = 2
    house.top_until = call.store.now() + PIN_TIME
    return ok({ id: house.id, lasttime: PIN_TIME }, '置顶成功')
  })

  r.agent(`${BASE}/change_status`, (call) => {
    const house = ownListing(call)
    if (!house) return fail('房源不存在')
    const status = text(call.body.status)
    // Other texts must not reach the record: publicHouses shows just the listings whose status is
    // 'normal'.
    if (status !== 'normal' && status !== 'hidden') return fail('参数错误')
    house.status = status
    return ok({ id: house.id, status }, status === 'normal' ? '上架成功' : '下架成功')
  })

  r.agent(`${BASE}/change_del`, (call) => {
    const house = ownListing(call)
    if (!house) return fail('房源不存在')
    // The record stays in the store; the lists leave it out by this flag.
    house.deleted = true
    return ok(null, '删除成功')
  })

  /** The end of a countdown: an expired pin is lifted, an expired inspection is closed. */
  r.agent(`${BASE}/remove_house`, (call) => {
    const house = ownListing(call)
    const now = call.store.now()
    if (house) {
      // The deadlines are tested again by the server's clock, so a call that comes too early
      // changes nothing. The reply is a success either way, even when no listing was found.
      if (house.is_hot === 2 && house.top_until <= now) house.is_hot = 1
      if (house.house_status === 2 && house.inspect_until <= now) house.house_status = 4
    }
    return ok(null, '操作成功')
  })

  r.agent(`${BASE}/get_arealist`, ({ store, body }) => {
    const areaId = num(body.province)
    // Without a province the reply is the areas, stripped of their positions; with one it is that
    // area's positions, or an empty list for an unknown id.
    if (areaId === undefined) return ok(store.state.areas.map(({ id, name }) => ({ id, name })))
    return ok(store.state.areas.find((a) => a.id === areaId)?.positions ?? [])
  })

  r.agent(`${BASE}/add_commonity`, ({ store, body }) => {
    const area = store.state.areas.find((a) => a.id === num(body.area_id))
    const position = area?.positions.find((p) => p.id === num(body.position_id))
    const title = text(body.title).trim()
    const road = text(body.road).trim()
    if (!area || !position) return fail('请选择区域')
    if (!title) return fail('请输入小区名称')
    if (!road) return fail('请输入小区道路名称')
    if (store.state.communities.some((c) => c.name === title)) return fail('该小区已存在')
    // Area ids are matched against county ids, which is how the province and city are found from
    // the area alone. Without a match both names are left empty.
    const province = store.state.provinces.find((p) => p.cities.some((c) => c.counties.some((k) => k.id === area.id)))
    const city = province?.cities.find((c) => c.counties.some((k) => k.id === area.id))
    const community = store.addCommunity({
      name: title, prov: province?.name ?? '', city: city?.name ?? '', county: area.name, area_id: area.id, position_id: position.id, road,
    })
    return ok(communityItem(store, community), '添加成功，等待审核')
  })
}
