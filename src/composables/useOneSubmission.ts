import { withReplyNotice, type Pending } from '@/net'

/**
 * One request at a time for a form: while the last one has had no reply, the
 * form sends nothing. Any reply ends the wait, also one that leaves the
 * operation pending (a refusal with code 0), so the user can send again.
 */
export function useOneSubmission() {
  let sending = false
  const done = () => {
    sending = false
  }

  /** Starts the request unless one is on its way; gives its pending operation, or undefined. */
  function send<T>(start: () => Pending<T>): Pending<T> | undefined {
    if (sending) return undefined
    sending = true
    const pending = withReplyNotice(start, done)
    pending.then(done, done)
    return pending
  }

  return { send, isSending: () => sending }
}
