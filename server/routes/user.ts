// User group: SMS login, profile, points, grabbing listings, the agents' lists, the owner's sale form.
import { num, text, type Body } from '../body'
import { fail, ok, tokenOf, type Routes } from '../http'
import { brokerInfo, loginReply, profile, summary } from '../present'
import type { Store } from '../store'
import type { User } from '../types'
import { listingFields, publicHouses } from './house'

const BASE = '/api/quornahouse/user'
const GRAB_COST = 50
/**
 * The span is in milliseconds, 72 × 3,600,000 = 259,200,000, so that it can be added straight to
 * store.now().
 */
const INSPECTION_TIME = 72 * 3600_000
/**
 * Stricter than the eleven-digit test at login: 12012345678 passes there, but fails here because
 * its second digit must be 3 to 9.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/

/**
 * Shifts the instant by eight hours and then reads the UTC fields, so the text doesn't depend on
 * the server's own time zone. An instant of 01:12 UTC comes out as 09:12; local getters would add
 * the server's offset a second time.
 */
const formatTime = (ms: number): string => {
  const d = new Date(ms + 8 * 3600_000) // China Standard Time
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * Each refusal comes before the first change, so a failed grab leaves both the points and the
 * listing as they were. Keep new checks above addScore.
 */
function grab(store: Store, user: User, body: Body) {
  const house = store.house(num(body.id))
  if (!house || house.kind !== 'old') return fail('房源不存在')
  // Status 1 is the one state open to a grab. For the others, broker_id decides whether the user
  // hears that the listing is already theirs or that another agent has it.
  if (house.house_status !== 1) return fail(house.broker_id === user.id ? '您已抢过该房源' : '该房源已被其他经纪人抢走')
  // The price of a grab is the server's: the `score` that the client sends is not trusted.
  if (user.score < GRAB_COST) return fail('积分不足，无法抢房')
  store.addScore(user, -GRAB_COST, '抢房源')
  house.broker_id = user.id
  house.house_status = 2
  // An absolute deadline in milliseconds, counted from the store's clock and not from a time the
  // client sends.
  house.inspect_until = store.now() + INSPECTION_TIME
  return ok({ id: house.id, score: user.score }, '抢房成功')
}

export function registerUser(r: Routes): void {
  r.open(`${BASE}/mobilelogin`, ({ store, body }) => {
    const mobile = text(body.mobile).trim()
    if (!/^\d{11}$/.test(mobile)) return fail('手机号格式不正确')
    // The code is checked before the account is looked up and the session opened, so a wrong code
    // reaches neither step.
    if (!store.takeSmsCode(mobile, text(body.captcha))) return fail('验证码不正确')
    const user = store.userByMobile(mobile)
    return ok(loginReply(user, store.openSession(user), store.now()), '登录成功')
  })

  r.user(`${BASE}/user_apply`, ({ user }) => ok(profile(user)))

  r.user(`${BASE}/logout`, ({ store, req }) => {
    store.closeSession(tokenOf(req))
    return ok(null, '退出成功')
  })

  r.user(`${BASE}/profile`, ({ user, body }) => {
    // A fixed list of writable keys keeps score, is_broker and mobile out of reach of the body.
    // The test is for undefined, so a field sent as an empty string still counts as a change.
    const keys = (['avatar', 'nickname', 'wxname', 'qrcode'] as const).filter((k) => body[k] !== undefined)
    if (keys.length === 0) return fail('请填写要修改的资料')
    for (const k of keys) user[k] = text(body[k])
    return ok(profile(user), '修改成功')
  })

  r.agent(`${BASE}/changescore`, ({ store, user, body }) => grab(store, user, body))

  r.open(`${BASE}/broker_detail`, ({ store, body }) => {
    // A missing or unreadable id becomes -1, outside the positive ids of the seeded users. A user
    // who isn't an agent gets the same reply as an unknown id.
    const broker = store.user(num(body.id) ?? -1)
    return broker && broker.is_broker === 2 ? ok({ broker_info: brokerInfo(broker) }) : fail('经纪人不存在')
  })

  r.open(`${BASE}/old_house_list`, ({ store, body }) => {
    // With no readable broker_id this is undefined, which equals no numeric broker_id, so the
    // reply is an empty list and not all listings.
    const brokerId = num(body.broker_id)
    const now = store.now()
    return ok(publicHouses(store, 'old').filter((h) => h.broker_id === brokerId).map((h) => summary(h, now)))
  })

  r.user(`${BASE}/check_list`, ({ store }) => {
    const now = store.now()
    // These are the listings that grab accepts: second-hand and in status 1. The filter also
    // builds a new array, so the in-place sort below doesn't reorder the store.
    const pool = store.state.houses.filter((h) => h.kind === 'old' && !h.deleted && h.house_status === 1)
    return ok(pool.sort((a, b) => b.createtime - a.createtime || b.id - a.id).map((h) => summary(h, now)))
  })

  r.user(`${BASE}/test_list`, ({ store, user }) => {
    const now = store.now()
    // Status 2 is what grab sets, so a listing shows up here right after its agent has grabbed it.
    const rows = store.state.houses.filter((h) => !h.deleted && h.broker_id === user.id && h.house_status === 2)
    return ok(rows.map((h) => summary(h, now, 'inspection')))
  })

  r.user(`${BASE}/added_list`, ({ store, user }) => {
    const now = store.now()
    // No test on status: a listing under inspection appears both here and in test_list.
    return ok(store.state.houses.filter((h) => !h.deleted && h.broker_id === user.id).map((h) => summary(h, now)))
  })

  r.user(`${BASE}/save_openid`, ({ body }) => (text(body.code) ? ok(null, '保存成功') : fail('缺少登录凭证')))

  r.user(`${BASE}/share_qrcode`, ({ store }) => ok({ qrcode: store.state.config.wxmini_logo }))

  r.user('/api/quornahouse/score/score_list', ({ store, user }) => {
    // The filter's copy is what gets sorted, newest first. Stored times are milliseconds; the
    // reply carries whole seconds in createtime and a China-time text beside it.
    const list = store.state.scores
      .filter((s) => s.user_id === user.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((s) => ({ memo: s.memo, score: s.score, createtime: Math.floor(s.createtime / 1000), createtime_text: formatTime(s.createtime) }))
    return ok({ score: user.score, list })
  })
}

/** The owner's sale form, posted by the options-style request module. Open: the owner's token is not required. */
export function registerSaleForm(r: Routes): void {
  r.open('/api/quornahouse.user/add_house', ({ store, body }) => {
    if (!text(body.house_owner)) return fail('请输入姓名')
    const phone = text(body.cosult_tel).trim()
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的电话号码')
    if (!text(body.alias_name) && !text(body.addr)) return fail('请输入小区位置')
    const fields = listingFields(body)
    // The keys after the spread win over the form's fields. Agent 0 with status 1 puts the new
    // listing straight into the pool that check_list shows and grab takes from.
    const house = store.addHouse({
      kind: 'old',
      ...fields,
      alias_name: fields.alias_name || fields.addr || '',
      house_owner: text(body.house_owner),
      cosult_tel: phone,
      content: '<p>业主委托出售，欢迎经纪人抢房后联系业主验房。</p>',
      broker_id: 0,
      house_status: 1,
    })
    return ok({ id: house.id }, '提交成功，我们会尽快与您联系')
  })
}
