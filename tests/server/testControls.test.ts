// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CommonPaths, HousePaths, UserPaths } from '../../src/net/api'
import { LONG_TEXT } from '../../server/hostile'
import { start, type Running } from './support'

const CONFIG = CommonPaths.initConfig

describe('test controls are absent without test mode', () => {
  let server: Running
  beforeAll(async () => {
    server = await start()
  })
  afterAll(() => server.close())

  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/sms?mobile=13800000001'],
    ['POST', '/__test/login'],
    ['GET', '/__test/throw.html'],
  ])('%s %s answers 404', async (method, path) => {
    const init: RequestInit = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: CONFIG, code: 0 }) } : { method }
    expect((await server.fetch(path, init)).status).toBe(404)
  })

  it('applies no fault and keeps no log', async () => {
    await server.fetch('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: CONFIG, code: 0 }) })
    expect((await server.post(CONFIG)).code).toBe(1)
  })
})

describe('test controls in test mode', () => {
  let server: Running
  beforeAll(async () => {
    server = await start({ testControls: true })
  })
  afterAll(() => server.close())
  afterEach(async () => {
    await server.fetch('/__test/reset', { method: 'POST' })
  })

  const control = async (method: string, path: string, body?: unknown) => {
    const res = await server.fetch(path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(res.ok, `${method} ${path}`).toBe(true)
    return res.json() as Promise<unknown>
  }
  const fault = (body: Record<string, unknown>) => control('POST', '/__test/faults', body)
  const logged = (suffix = '') => control('GET', `/__test/requests${suffix ? `?path=${encodeURIComponent(suffix)}` : ''}`) as Promise<{ path: string; headers: Record<string, string>; body: unknown }[]>

  it('logs every API request with its path, headers and body', async () => {
    await server.post(HousePaths.oldHouseSearchList, { page: 2, limit: 10 }, 'abc')
    await server.fetch(UserPaths.userApply, { method: 'POST' })
    const all = await logged()
    expect(all.map((r) => r.path)).toEqual([HousePaths.oldHouseSearchList, UserPaths.userApply])
    expect(all[0]).toMatchObject({ headers: { token: 'abc' }, body: { page: 2, limit: 10 } })
    expect(all[1].body).toBeNull()
    expect((await logged('old_house_search_list')).length).toBe(1)
  })

  it.each([
    { name: 'a reply code and message', set: { code: 0, msg: '配置暂不可用' }, status: 200, body: '{"code":0,"msg":"配置暂不可用","data":null}' },
    { name: 'a login rejection', set: { code: 401 }, status: 200, body: '"code":401' },
    { name: 'an HTML page with a status', set: { html: true, status: 502 }, status: 502, body: '<!DOCTYPE html>' },
    { name: 'a text as it stands', set: { raw: '{"code":1,"data":' }, status: 200, body: '{"code":1,"data":' },
    { name: 'a status alone, with the real reply', set: { status: 500 }, status: 500, body: '"app_name"' },
    { name: 'a delay, then the real reply', set: { delay: 20 }, status: 200, body: '"code":1' },
  ])('makes an endpoint answer $name', async ({ set, status, body }) => {
    await fault({ path: CONFIG, ...set })
    const res = await server.fetch(CONFIG, { method: 'POST' })
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(body)
    expect((await logged(CONFIG)).length).toBe(1)
  })

  it('fills every text of a real reply with 100,000 characters, keeping its addresses, numbers and code', async () => {
    await fault({ path: HousePaths.houseDetail, rewrite: 'long' })
    const reply = await server.post<{ house_info: Record<string, unknown> }>(HousePaths.houseDetail, { id: 1 })
    const info = reply.data.house_info
    expect(reply.code).toBe(1)
    expect(info.alias_name).toBe(LONG_TEXT)
    expect(LONG_TEXT).toHaveLength(100_000)
    expect((info.house_tag_ids_text_arr as unknown[]).length * (info.banner_images_arr as unknown[]).length).toBeGreaterThan(0)
    expect(info.house_tag_ids_text_arr).toEqual((info.house_tag_ids_text_arr as unknown[]).map(() => LONG_TEXT))
    expect((info.banner_images_arr as string[]).every((address) => address.startsWith('/') || address.startsWith('http'))).toBe(true)
    expect(typeof info.id).toBe('number')
  })

  it('drops the connection without an answer', async () => {
    await fault({ path: CONFIG, drop: true })
    await expect(server.fetch(CONFIG, { method: 'POST' })).rejects.toThrow()
  })

  it('matches a fault by a path suffix, and once only when asked', async () => {
    await fault({ path: 'old_house_search_list', code: 0, msg: '忙', once: true })
    expect((await server.post(HousePaths.oldHouseSearchList, {})).msg).toBe('忙')
    expect((await server.post(HousePaths.oldHouseSearchList, {})).code).toBe(1)
    expect((await server.post(HousePaths.newHouseSearchList, {})).code).toBe(1)
  })

  it('refuses a fault without a path', async () => {
    const res = await server.fetch('/__test/faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":0}' })
    expect(res.status).toBe(400)
  })

  it('clears faults by DELETE', async () => {
    await fault({ path: CONFIG, code: 0 })
    await control('DELETE', '/__test/faults')
    expect((await server.post(CONFIG)).code).toBe(1)
  })

  it('resets faults, the request log, logins and the data', async () => {
    const token = await server.login()
    const { data: pool } = await server.post<{ id: number }[]>('/api/quornahouse/user/check_list', {}, token)
    expect((await server.post(UserPaths.changeScore, { score: 50, id: pool[0].id }, token)).code).toBe(1)
    await fault({ path: CONFIG, code: 0 })

    await control('POST', '/__test/reset')

    expect(await logged()).toEqual([])
    expect((await server.post(CONFIG)).code).toBe(1)
    expect((await server.post(UserPaths.userApply, {}, token)).code).toBe(401)
    const fresh = await server.login()
    expect((await server.post<{ score: number }>(UserPaths.userApply, {}, fresh)).data.score).toBe(500)
    const { data: again } = await server.post<{ id: number }[]>('/api/quornahouse/user/check_list', {}, fresh)
    expect(again.map((r) => r.id)).toContain(pool[0].id)
  })

  it('tells the last SMS code and logs a mobile in without a round trip', async () => {
    await server.post(UserPaths.smsSend, { mobile: '13811112222', event: 'mobilelogin' })
    const { code } = (await control('GET', '/__test/sms?mobile=13811112222')) as { code: string }
    expect(code).toBe(server.smsCodes.get('13811112222'))
    const { userinfo } = (await control('POST', '/__test/login', { mobile: '13800000001' })) as { userinfo: { token: string; id: number } }
    expect(userinfo.id).toBe(1)
    expect((await server.post(UserPaths.userApply, {}, userinfo.token)).code).toBe(1)
  })
})
