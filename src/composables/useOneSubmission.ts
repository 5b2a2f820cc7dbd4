import { untilReply } from '@/net'

const WHOLE = Symbol('whole')

/**
 * One request at a time per control: while the last one sent for a key has had
 * no reply, a second tap on it sends nothing. Any reply ends the wait, also one
 * that leaves the operation pending for ever (a refusal with code 0, -1, a page
 * instead of JSON), as do a failure and an error thrown while starting, so the
 * user can always try again. Keys let one screen guard each row or field on its
 * own; without one, the whole screen shares one guard.
 */
export function useOneSubmission() {
  /** The request on its way per key, as a number that a later one replaces. */
  const sending = new Map<unknown, number>()
  let count = 0

  /** Starts the request unless one is on its way for the key; gives its promise, or undefined. */
  function send<P extends PromiseLike<unknown>>(start: () => P, key: unknown = WHOLE): P | undefined {
    if (sending.has(key)) return undefined
    const mine = ++count
    sending.set(key, mine)
    return untilReply(start, () => {
      if (sending.get(key) === mine) sending.delete(key)
    })
  }

  return { send, isSending: (key: unknown = WHOLE) => sending.has(key) }
}
