import { settings } from '@/config/settings'

/**
 * fetch that fails with a time-out error once the network time-out has run
 * out, whether or not the HTTP client honours the abort (the native one does
 * not). The reply body is read within the same time.
 */
export function timedFetch(url: string, init: RequestInit, read: (response: Response) => Promise<string> = (r) => r.text()): Promise<{ response: Response; text: string }> {
  const abort = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort()
      reject(new Error('time-out'))
    }, settings.requestTimeout)
  })
  const exchange = fetch(url, { ...init, signal: abort.signal }).then(async (response) => ({ response, text: await read(response) }))
  return Promise.race([exchange, timedOut]).finally(() => clearTimeout(timer))
}
