// Reading the option lists of the filter panels, whatever the server sends.

/** The object rows of a list; anything that is not a list gives none. */
export function optionRows<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((row) => row !== null && typeof row === 'object') as T[]) : []
}

/** The object rows of the list under `key` of a reply's data; anything else gives none. */
export function groupRows<T extends object>(data: unknown, key: string): T[] {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? optionRows<T>((data as Record<string, unknown>)[key]) : []
}

/** A text or number as text; anything else as empty text. */
export function label(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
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
