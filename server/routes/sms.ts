// The two endpoints without the backend word: the SMS code and the search recommendations.
import { text } from '../body'
import { fail, ok, type Routes } from '../http'

export function registerSms(r: Routes, logSmsCode: (mobile: string, code: string) => void): void {
  r.open('/api/sms/send', ({ store, body }) => {
    const mobile = text(body.mobile).trim()
    if (!/^\d{11}$/.test(mobile)) return fail('手机号格式不正确')
    logSmsCode(mobile, store.issueSmsCode(mobile))
    return ok(null, '发送成功')
  })

  r.open('/api/searchRecommend', ({ store }) => ok(store.state.communities.slice(0, 8).map((c) => ({ name: c.name }))))
}
