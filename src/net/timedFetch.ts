import { settings } from '@/config/settings'
import { device } from '@/platform'
import { takeServedReply } from '@/platform/servedRequests'

/** A reply as the roads to the server read it. */
export interface Exchange {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
}

async function webExchange(url: string, init: RequestInit, signal: AbortSignal): Promise<Exchange> {
  // The served page may have sent this very request already: its reply is taken instead.
  const served = takeServedReply(url, init)
  if (served) return served
  const response = await fetch(url, { ...init, signal })
  const headers: Record<string, string> = {}
  response.headers.forEach((value, key) => (headers[key] = value))
  return { status: response.status, headers, text: await response.text() }
}

/**
 * One exchange with a server that fails with a time-out error once the network
 * time-out has run out; the reply body is read within the same time. The web
 * build aborts its fetch then; the native build hands the time-out to the
 * platform's HTTP client as its connect and read time-outs, so the request
 * ends there too.
 */
export function timedFetch(url: string, init: RequestInit): Promise<Exchange> {
  const timeout = settings.requestTimeout
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error('time-out'))
    }, timeout)
  })
  const exchange = device.isNative()
    ? import('./nativeHttp').then(({ nativeExchange }) => nativeExchange(url, init, timeout))
    : webExchange(url, init, abort.signal)
  return Promise.race([exchange, timedOut]).finally(() => clearTimeout(timer))
}
