import type { HouseSearchQuery, ListingSummary } from '@/net'
import { fieldRows, rowsOf } from './rows'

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

/** Rows of a reply whose `data` is the row array; anything else gives none. */
export function rowArray(data: unknown): ListingSummary[] {
  return rowsOf<ListingSummary>(data)
}

/** Rows of a paged reply (`data.data`); anything else gives none. */
export function listPageRows(data: unknown): ListingSummary[] {
  return fieldRows<ListingSummary>(data, 'data')
}
