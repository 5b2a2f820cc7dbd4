// The served page asks for the first requests of the screen its address opens
// while the app's files are still on their way (the head script written by
// build/servedRequests.ts), so that their replies come meanwhile. The request
// layer takes such a reply instead of sending the same request again: same
// address, method, headers and body, each reply once. Whatever the app has not
// taken by the time its first screen has mounted is let go, so a later request
// (a refresh of the same page) always goes to the server.

/** A reply as the served page has read it: its status, headers (names in lower case) and body. */
export interface ServedReply {
  status: number
  headers: Record<string, string>
  text: string
}

/** One request the served page has sent, as its script records it. */
export interface ServedRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  reply: Promise<ServedReply>
}

const GLOBAL = '__servedRequests'

type Holder = { [GLOBAL]?: ServedRequest[] }

const holder = () => globalThis as Holder

function sameHeaders(sent: Record<string, string>, wanted: Headers): boolean {
  const names = Object.keys(sent)
  let count = 0
  wanted.forEach(() => count++)
  return count === names.length && names.every((name) => wanted.get(name) === sent[name])
}

/** The reply of the served page's request equal to this one, taken from the list; undefined when there is none. */
export function takeServedReply(url: string, init: RequestInit): Promise<ServedReply> | undefined {
  const served = holder()[GLOBAL]
  if (!Array.isArray(served) || typeof init.body !== 'string') return undefined
  const method = (init.method ?? 'GET').toUpperCase()
  const headers = new Headers(init.headers)
  const at = served.findIndex((r) => r.url === url && r.method === method && r.body === init.body && sameHeaders(r.headers, headers))
  return at < 0 ? undefined : served.splice(at, 1)[0].reply
}

/** Lets go of the replies the app has not taken. */
export function releaseServedRequests(): void {
  delete holder()[GLOBAL]
}
