// Reading the option lists of the filter panels, whatever the server sends.

export { rowsOf as optionRows, fieldRows as groupRows } from '@/utils/rows'

/** A text or number as text; anything else as empty text. */
export { text as label } from '../cards'

/**
 * Hands the reply's data of an options request to `apply`. A failed request has
 * already been reported by the request layer; the panel then stays without choices.
 */
export function whenLoaded(pending: Promise<{ data?: unknown } | null | undefined>, apply: (data: unknown) => void): void {
  pending.then(
    (reply) => apply(reply?.data),
    () => undefined,
  )
}
