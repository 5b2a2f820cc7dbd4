import { ApiCatalogue, withReplyNotice, type Envelope, type Pending } from '@/net'

// The home screen's six lists, asked for together, in this order, each without
// a body. The route starts them with the app (before the screen is drawn and its
// pictures are asked for); the screen sends them itself when nothing was started.

export interface HomeRequests {
  bannerList: Pending<unknown>
  navList: Pending<unknown>
  newAdHouseList: Pending<unknown>
  newAdCourtList: Pending<unknown>
  newHouseList: Pending<unknown>
  oldHouseList: Pending<unknown>
}

/** How each list is asked for, in the order of asking. */
const ASK: Record<keyof HomeRequests, () => Pending<unknown>> = {
  bannerList: () => ApiCatalogue.indexBannerList(),
  navList: () => ApiCatalogue.indexNavList(),
  newAdHouseList: () => ApiCatalogue.indexAdHouseList(),
  newAdCourtList: () => ApiCatalogue.indexAdCourtList(),
  newHouseList: () => ApiCatalogue.indexHotNewHouseList(),
  oldHouseList: () => ApiCatalogue.indexHotOldHouseList(),
}

interface Asked {
  /** Resolves when a reply came that leaves the operation pending for ever. */
  answered: Promise<void>
  again: () => Pending<unknown>
}

// Kept beside each pending reply, since the route may have started it before the
// screen was there to listen for its reply.
const asked = new WeakMap<Pending<unknown>, Asked>()

function ask(start: () => Pending<unknown>): Pending<unknown> {
  let heard!: () => void
  const answered = new Promise<void>((resolve) => (heard = resolve))
  const reply = withReplyNotice(start, heard)
  asked.set(reply, { answered, again: () => ask(start) })
  return reply
}

/** Resolves when the request got a reply that left it pending for ever (a refusal, no JSON, another code). */
export function leftPending(reply: Pending<unknown>): Promise<void> {
  return asked.get(reply)?.answered ?? new Promise<void>(() => undefined)
}

/** The same list asked for once more; undefined for a reply not asked for here. */
export function askAgain(reply: Pending<unknown>): Pending<unknown> | undefined {
  return asked.get(reply)?.again()
}

export function homeRequests(): HomeRequests {
  const requests = {} as HomeRequests
  for (const name of Object.keys(ASK) as (keyof HomeRequests)[]) requests[name] = ask(ASK[name])
  return requests
}

/** The six pending replies as one record that the page stack can hand over; its failures are the lists' to see. */
export function earlyHomeRequests(): HomeRequests {
  const requests = homeRequests()
  for (const reply of Object.values(requests) as Promise<Envelope<unknown>>[]) reply.catch(() => undefined)
  return requests
}
