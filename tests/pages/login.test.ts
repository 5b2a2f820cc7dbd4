import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShareMixin } from '@/app/share'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, feedback, pages, resetPages, stack, storage, type RouteDef } from '@/platform'
import * as Login from '@/pages/login/login.vue'
import { TAP_SEQUENCE_MS } from '@/composables/useOneSubmission'

// Each operation call is answered by hand.
const { calls, operation } = vi.hoisted(() => {
  const calls: { name: string; body: unknown; answer: (reply: unknown) => void }[] = []
  const operation = (name: string) => (body?: unknown) =>
    new Promise((resolve) => calls.push({ name, body, answer: resolve }))
  return { calls, operation }
})

vi.mock('@/net', async (original) => {
  const net = await original<typeof import('@/net')>()
  return { ...net, ApiCatalogue: { ...net.ApiCatalogue, rqGetCode: operation('rqGetCode'), rqLogin: operation('rqLogin') } }
})

const blank = defineComponent({ render: () => null })
const LOGIN = '/pages/login/login'
const HOME = '/pagesHome/index/index'
const AGENT_HOME = '/agent/index/index'
const routes: RouteDef[] = [
  { path: LOGIN, load: () => Promise.resolve(Login) },
  { path: HOME, load: () => Promise.resolve({ default: blank }) },
  { path: AGENT_HOME, load: () => Promise.resolve({ default: blank }) },
]

let toasts: string[]

async function openLogin() {
  const wrapper = mount(PageHost, { attachTo: document.body })
  await pages.reLaunch(LOGIN)
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof openLogin>>
const link = (w: Wrapper) => w.find('[data-testid="login-get-code"]')
const countdown = (w: Wrapper) => w.find('[data-testid="login-countdown"]')
const routesOpen = () => stack.map((p) => p.route)

async function fill(w: Wrapper, { mobile = '', code = '', agree = false }) {
  await w.find('[data-testid="login-mobile"]').setValue(mobile)
  await w.find('[data-testid="login-code"]').setValue(code)
  if (agree) await w.find('[data-testid="login-agree"]').trigger('click')
}

async function tapLogin(w: Wrapper) {
  await w.findAll('button').find((b) => b.text() === '立即登陆')!.trigger('click')
  await flushPromises()
}

async function answer(name: string, reply: unknown) {
  calls.filter((c) => c.name === name).at(-1)!.answer(reply)
  await flushPromises()
}

async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  calls.length = 0
  toasts = []
  localStorage.clear()
  vi.spyOn(feedback, 'showToast').mockImplementation(({ title }) => void toasts.push(title))
  resetPages()
  configurePages({ routes, entry: HOME, shareDefaults: ShareMixin })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  resetPages()
  vi.useRealTimers()
})

describe('login screen: the SMS code', () => {
  it('with an empty mobile shows "手机号不能为空" and sends nothing', async () => {
    const w = await openLogin()
    await link(w).trigger('click')
    expect(toasts).toEqual(['手机号不能为空'])
    expect(calls).toEqual([])
  })

  it('counts 60 S down to 1 S from one second after the reply, then offers "重新获取"', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009' })
    await link(w).trigger('click')
    expect(calls.map((c) => [c.name, c.body])).toEqual([['rqGetCode', { mobile: '13800000009', event: 'mobilelogin' }]])
    await answer('rqGetCode', { code: 1, msg: '发送成功' })
    expect(toasts).toEqual(['发送成功'])
    await tick(999)
    expect(link(w).text()).toBe('获取验证码')
    expect(countdown(w).exists()).toBe(false)
    const shown: string[] = []
    for (let i = 0; i < 60; i++) {
      await tick(i === 0 ? 1 : 1000)
      expect(link(w).exists()).toBe(false)
      shown.push(countdown(w).text())
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}S`))
    await tick(1000)
    expect(countdown(w).exists()).toBe(false)
    expect(link(w).text()).toBe('重新获取')
    // A new count starts at 60 again.
    await link(w).trigger('click')
    await answer('rqGetCode', { code: 1, msg: '发送成功' })
    await tick(1000)
    expect(countdown(w).text()).toBe('60S')
  })

  it('a second tap while the code request is on its way sends nothing; a failed one can be asked again', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009' })
    await link(w).trigger('click')
    await link(w).trigger('click')
    expect(calls.map((c) => c.name)).toEqual(['rqGetCode'])
    calls[0].answer(Promise.reject(new Error('dropped')))
    await flushPromises()
    expect(countdown(w).exists()).toBe(false)
    // A tap of its own, past the double tap of the first two.
    await tick(TAP_SEQUENCE_MS)
    await link(w).trigger('click')
    expect(calls.map((c) => c.name)).toEqual(['rqGetCode', 'rqGetCode'])
    await answer('rqGetCode', { code: 1, msg: 'b' })
    await tick(1000)
    expect(countdown(w).text()).toBe('60S')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaves no timer running once the screen is unloaded during a count', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009' })
    await link(w).trigger('click')
    await answer('rqGetCode', { code: 1, msg: '发送成功' })
    await tick(3000)
    expect(countdown(w).text()).toBe('58S')
    expect(vi.getTimerCount()).toBe(1)
    await pages.reLaunch(HOME)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code reply that comes after the screen has gone starts no timer', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009' })
    await link(w).trigger('click')
    await pages.reLaunch(HOME)
    await flushPromises()
    await answer('rqGetCode', { code: 1, msg: '发送成功' })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login screen: logging in', () => {
  it.each([
    { case: 'everything empty', form: {}, toast: '请输入手机号' },
    { case: 'only the mobile typed', form: { mobile: '13800000009' }, toast: '请输入验证码' },
    { case: 'the code without a mobile', form: { code: '1234', agree: true }, toast: '请输入手机号' },
    { case: 'the agreement unticked', form: { mobile: '13800000009', code: '1234' }, toast: '请勾选同意按钮' },
  ])('checks in order and stops at the first failure: $case', async ({ form, toast }) => {
    const w = await openLogin()
    await fill(w, form)
    await tapLogin(w)
    expect(toasts).toEqual([toast])
    expect(calls).toEqual([])
  })

  it('ticking the agreement twice leaves it unticked', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009', code: '1234', agree: true })
    await w.find('[data-testid="login-agree"]').trigger('click')
    await tapLogin(w)
    expect(toasts).toEqual(['请勾选同意按钮'])
  })

  const data = { userinfo: { id: 7, token: 'tok-7', username: '用户0009' }, extra: 1 }

  it.each([
    { case: 'no role flag stored: stores false and opens home', stored: undefined, lands: HOME, flag: false },
    { case: 'the agent flag stored: opens the agent home and keeps it', stored: true, lands: AGENT_HOME, flag: true },
    { case: 'a false flag stored: opens home', stored: false, lands: HOME, flag: false },
  ])('a successful login stores token and userInfo and lands by role: $case', async ({ stored, lands, flag }) => {
    if (stored !== undefined) storage.set('toAgent', stored)
    const w = await openLogin()
    await fill(w, { mobile: '13800000009', code: '1234', agree: true })
    await tapLogin(w)
    expect(calls.map((c) => [c.name, c.body])).toEqual([['rqLogin', { mobile: '13800000009', captcha: '1234' }]])
    await answer('rqLogin', { code: 1, msg: '登录成功', data })
    expect(toasts).toEqual(['登录成功'])
    expect(storage.get('token')).toBe('tok-7')
    expect(storage.get('userInfo')).toEqual(data)
    expect(storage.get('toAgent')).toBe(flag)
    // A push: the login screen stays beneath.
    expect(routesOpen()).toEqual([LOGIN, lands])
  })

  it('a login that never completes stores nothing and stays', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '13800000009', code: '0000', agree: true })
    await tapLogin(w)
    expect(storage.get('token')).toBeUndefined()
    expect(routesOpen()).toEqual([LOGIN])
  })

  it.each([
    { stored: undefined, lands: HOME },
    { stored: true, lands: AGENT_HOME },
  ])('with a token stored it lands at once without a request (toAgent $stored)', async ({ stored, lands }) => {
    storage.set('token', 'tok-1')
    if (stored !== undefined) storage.set('toAgent', stored)
    await openLogin()
    expect(routesOpen()).toEqual([LOGIN, lands])
    expect(calls).toEqual([])
  })
})
