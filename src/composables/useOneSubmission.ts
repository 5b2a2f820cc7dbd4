import { untilReply } from '@/net'

const WHOLE = Symbol('whole')

/**
 * The longest gap between the taps of one double tap (the phones' own double-tap
 * time-out). A tap that follows the one that sent within this time belongs to the
 * same gesture: it sends nothing, even when a quick reply has already come and
 * the control is still under the finger (a menu entry, a popup on its way out).
 */
export const TAP_SEQUENCE_MS = 300

/**
 * One request at a time per control: while the last one sent for a key has had
 * no reply, a second tap on it sends nothing. Any reply ends the wait, also one
 * that leaves the operation pending for ever (a refusal with code 0, -1, a page
 * instead of JSON), as do a failure and an error thrown while starting, so the
 * user can always try again, once the tap that sent has had its double-tap time.
 * Keys let one screen guard each row or field on its own; without one, the whole
 * screen shares one guard.
 */
export function useOneSubmission() {
  /** The request on its way per key, as a number that a later one replaces. */
  const sending = new Map<unknown, number>()
  /** When the last request of each key was sent. */
  const sentAt = new Map<unknown, number>()
  let count = 0

  /** Starts the request unless one is on its way for the key; gives its promise, or undefined. */
  function send<P extends PromiseLike<unknown>>(start: () => P, key: unknown = WHOLE): P | undefined {
    const now = Date.now()
    if (sending.has(key) || now - (sentAt.get(key) ?? -Infinity) < TAP_SEQUENCE_MS) return undefined
    const mine = ++count
    sending.set(key, mine)
    sentAt.set(key, now)
    try {
      return untilReply(start, () => {
        if (sending.get(key) === mine) sending.delete(key)
      })
    } catch (error) {
      // Nothing went out: the next tap may try at once.
      sentAt.delete(key)
      throw error
    }
  }

  return { send, isSending: (key: unknown = WHOLE) => sending.has(key) }
}
