// Reading row lists out of server replies, whatever the server sends: anything
// that is not a list of records gives no rows, never an error.

/** The record rows of a list; anything that is not a list gives none. */
export function rowsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as T[]) : []
}

/** The record rows of the list under `key` of a reply's data; anything else gives none. */
export function fieldRows<T extends object>(data: unknown, key: string): T[] {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? rowsOf<T>((data as Record<string, unknown>)[key]) : []
}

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
