// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { UserPaths } from '../../src/net/api'
import { AGENT, start, type Running } from './support'

/**
 * Only the fields the tests read directly are typed; the rest of the user record stays open as
 * `unknown`.
 */
interface LoginData {
  userinfo: Record<string, unknown> & { id: number; token: string }
}

/**
 * One server serves all the tests here, so accounts, codes and tokens carry over between them.
 * Tests that depend on a fresh state use a mobile of their own.
 */
let server: Running

beforeAll(async () => {
  server = await start()
})
afterAll(() => server.close())

/**
 * Requests a login code and reads it from the codes captured on the server side, since the reply
 * does not carry it.
 */
async function sendCode(mobile: string): Promise<string> {
  const reply = await server.post(UserPaths.smsSend, { mobile, event: 'mobilelogin' })
  expect(reply).toMatchObject({ code: 1, msg: expect.any(String) })
  const code = server.smsCodes.get(mobile)
  expect(code).toMatch(/^\d{4,6}$/)
  return code as string
}

const login = (mobile: string, captcha: string) => server.post<LoginData>(UserPaths.mobileLogin, { mobile, captcha })

describe('SMS login', () => {
  it('logs in with the code sent to the mobile and answers the user record with a working token', async () => {
    const code = await sendCode(AGENT)
    const reply = await login(AGENT, code)
    expect(reply.code).toBe(1)
    expect(reply.msg).not.toBe('')
    expect(reply.data.userinfo).toMatchObject({
      id: 1, token: expect.stringMatching(/.{16,}/), mobile: AGENT, avatar: expect.any(String), username: expect.any(String), nickname: expect.any(String),
    })
    // Using the token on a call that needs a login proves that it works, not just that it has the
    // right shape.
    const profile = await server.post<Record<string, unknown>>(UserPaths.userApply, {}, reply.data.userinfo.token)
    expect(profile.data).toMatchObject({ id: 1, is_broker: 2, score: expect.any(Number), wxname: expect.any(String), qrcode: expect.any(String) })
    expect(profile.data.score as number).toBeGreaterThanOrEqual(50)
  })

  it('prints the code through the server log hook, not in the reply', async () => {
    const reply = await server.post(UserPaths.smsSend, { mobile: '13700000009', event: 'mobilelogin' })
    const code = server.smsCodes.get('13700000009') as string
    expect(JSON.stringify(reply)).not.toContain(code)
  })

  // The wrong code is the right one plus 1, modulo 10000 and padded to four digits: 0999 gives
  // 1000 and 9999 gives 0000. It therefore never equals the right code.
  it.each([
    { name: 'a wrong code', captcha: (right: string) => String((Number(right) + 1) % 10000).padStart(4, '0') },
    { name: 'an empty code', captcha: () => '' },
  ])('refuses $name with code 0 and a message, and the right code still works', async ({ captcha }) => {
    const mobile = '13600000001'
    const right = await sendCode(mobile)
    const wrong = await login(mobile, captcha(right))
    expect(wrong).toMatchObject({ code: 0, msg: expect.stringMatching(/.+/) })
    // The failed attempt must not use up the code.
    expect((await login(mobile, right)).code).toBe(1)
  })

  it('takes a code once, and only for the mobile it was sent to', async () => {
    const code = await sendCode('13600000002')
    // Trying the code with another mobile is refused and leaves it valid for its owner; only the
    // successful login that follows consumes it.
    expect((await login('13600000003', code)).code).toBe(0)
    expect((await login('13600000002', code)).code).toBe(1)
    expect((await login('13600000002', code)).code).toBe(0)
  })

  it('refuses a login before any code was sent', async () => {
    // No other test here asks for a code for this mobile, so none can be waiting.
    expect((await login('13600000004', '1234')).code).toBe(0)
  })

  it('signs up an unknown mobile as a consumer, the same account on the next login', async () => {
    const mobile = '15912345678'
    // The code is fetched before `login` is called. Each login needs a new one, because a code
    // works only once.
    const first = await login(mobile, await sendCode(mobile))
    const second = await login(mobile, await sendCode(mobile))
    expect(second.data.userinfo.id).toBe(first.data.userinfo.id)
    // The account is the same, but each login issues its own token.
    expect(second.data.userinfo.token).not.toBe(first.data.userinfo.token)
    const profile = await server.post<{ is_broker: number }>(UserPaths.userApply, {}, second.data.userinfo.token)
    expect(profile.data.is_broker).not.toBe(2)
  })
})

describe('logout', () => {
  it('invalidates only the token it was sent with', async () => {
    const phone = await server.login()
    const other = await server.login()
    expect((await server.post(UserPaths.logout, {}, phone)).code).toBe(1)
    // A dead token answers 401, distinct from the 0 of a refused request, while the second session
    // goes on working.
    expect((await server.post(UserPaths.userApply, {}, phone)).code).toBe(401)
    expect((await server.post(UserPaths.userApply, {}, other)).code).toBe(1)
  })
})

describe('profile and points', () => {
  it.each(['avatar', 'nickname', 'wxname', 'qrcode'])('changes %s alone', async (key) => {
    // Uses a separate account, so the changed values do not reach the tests that log in by
    // default.
    const token = await server.login('13800000003')
    const before = (await server.post<Record<string, unknown>>(UserPaths.userApply, {}, token)).data
    const value = key === 'avatar' || key === 'qrcode' ? `http://127.0.0.1/uploads/${key}.png` : `新的${key}`
    expect((await server.post(UserPaths.profile, { [key]: value }, token)).code).toBe(1)
    const after = (await server.post<Record<string, unknown>>(UserPaths.userApply, {}, token)).data
    // Comparing the whole record shows that the one field changed and every other kept its value.
    expect(after).toEqual({ ...before, [key]: value })
  })

  it('refuses a profile change without a field', async () => {
    const token = await server.login('13800000004')
    expect((await server.post(UserPaths.profile, {}, token)).code).toBe(0)
  })

  it('gives the points total with its rows, newest first', async () => {
    const token = await server.login()
    const { data } = await server.post<{ score: number; list: { memo: string; score: string | number; createtime_text: string }[] }>(
      UserPaths.scoreList, {}, token,
    )
    expect(data.list.length).toBeGreaterThan(2)
    for (const row of data.list) expect(row).toMatchObject({ memo: expect.any(String), createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    const times = data.list.map((r) => r.createtime_text)
    // The format runs from year to minute with fixed widths, so sorting as text is sorting by
    // time. The copy matters: `sort` and `reverse` work in place and would otherwise reorder
    // `times` itself, making the check pass for any order.
    expect(times).toEqual([...times].sort().reverse())
    const profile = await server.post<{ score: number }>(UserPaths.userApply, {}, token)
    // The total is checked against the profile's score, not against the sum of the rows.
    expect(data.score).toBe(profile.data.score)
  })
})
