import type { HouseSearchQuery, ListingSummary } from '@/net'

// The body of the house search lists and the rows of their replies.

/** What a filter panel reports, and what a screen keeps per panel. */
export type FilterPayload = Record<string, unknown>

/**
 * Builds a search body: `page` and `limit`, then every field of each part in
 * order (the keyword record first, then the panels' payloads); a field copied
 * later replaces an earlier one of the same name. Values go as given.
 */
export function buildHouseQuery(page: number, limit: number, ...parts: (FilterPayload | null | undefined)[]): HouseSearchQuery {
  const query: HouseSearchQuery = { page, limit }
  for (const part of parts) {
    if (part && typeof part === 'object' && !Array.isArray(part)) Object.assign(query, part)
  }
  return query
}

function objects<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((row) => row !== null && typeof row === 'object') as T[]) : []
}

/** Rows of a reply whose `data` is the row array; anything else gives none. */
export function rowArray(data: unknown): ListingSummary[] {
  return objects<ListingSummary>(data)
}

/** Rows of a paged reply (`data.data`); anything else gives none. */
export function listPageRows(data: unknown): ListingSummary[] {
  return data !== null && typeof data === 'object' ? objects<ListingSummary>((data as { data?: unknown }).data) : []
}
