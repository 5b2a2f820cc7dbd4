import { settings } from '@/config/settings'
import { wechatApi } from '@/net/wechatApi'
import { device } from '@/platform'

// The WeChat subscription message that tells the agent a countdown has ended.
// Four steps, each waiting for the one before: a login code, the agent's
// openid, an access token, the send. Any step that fails ends the sequence
// silently; only the final reply is written to the console.

export const PUSH_PAGE = 'agent/my/my'

/** The message of the send step, addressed to `openid`. */
export function pushBody(openid: string, templateId: string) {
  return {
    touser: openid,
    template_id: templateId,
    page: PUSH_PAGE,
    data: {
      date3: { value: '2024-06-04 20:33:44' },
      thing5: { value: '有待验房源通知，请尽快验房' },
      thing1: { value: '验房申请' },
    },
  }
}

/** A text field of a reply; a reply without it gives an empty text. */
function field(reply: unknown, key: string): string {
  if (reply === null || typeof reply !== 'object') return ''
  const value = (reply as Record<string, unknown>)[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function getJsCode(): Promise<string> {
  return device.wechatLoginCode()
}

async function getOpenId(jsCode: string): Promise<string> {
  const reply = await wechatApi.get('/sns/jscode2session', {
    appid: settings.wxAppId,
    secret: settings.wxAppSecret,
    js_code: jsCode,
    grant_type: 'authorization_code',
  })
  return field(reply, 'openid')
}

async function getAccessToken(): Promise<string> {
  const reply = await wechatApi.get('/cgi-bin/token', { appid: settings.wxAppId, secret: settings.wxAppSecret, grant_type: 'client_credential' })
  return field(reply, 'access_token')
}

async function sendMsg(): Promise<void> {
  let openid: string
  let accessToken: string
  try {
    openid = await getOpenId(await getJsCode())
    accessToken = await getAccessToken()
  } catch {
    return
  }
  try {
    const reply = await wechatApi.post('/cgi-bin/message/subscribe/send', { access_token: accessToken }, pushBody(openid, settings.wxTemplateId))
    console.log('subscribe message', reply)
  } catch {
    // a failed send is ignored
  }
}

/** Runs the sequence; skipped while the application secret is not set. Never fails. */
export function pushMessage(): Promise<void> {
  if (!settings.wxAppSecret) return Promise.resolve()
  return sendMsg()
}
