import type { ListingSummary } from '@/net'
import { brief, text } from '@/components/cards'

// Display rules of the agent cards; any field may be missing or of the wrong type.

export const AGENT_DETAIL = '/agent/oldHouseDetails/oldHouseDetails?id='
export const ADD_HOUSE_EDIT = '/agent/addHouse/addHouse?id='

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** "alias_name 120万 89平方", the inspection card's title. */
export function inspectionTitle(row: ListingSummary): string {
  return `${text(row.alias_name)} ${text(row.max_total_price)}万 ${text(row.floor_size)}平方`
}

/** "3室2厅1卫  住宅 精装 南朝向": rooms, the two nested decoration names and the orientation. */
export function inspectionFacts(row: ListingSummary): string {
  const decorate = brief(record(record(row.decorate).info).name)
  const houseDecorate = brief(record(row.house_decorate).name)
  return `${text(row.room_num)}室${text(row.ting_num)}厅${text(row.wei_num)}卫  ${decorate} ${houseDecorate} ${text(row.direction)}朝向`
}

/** "3室2厅 / 89m² / 南", with "南北" for a row without an orientation. */
export function poolFacts(row: ListingSummary): string {
  return `${text(row.room_num)}室${text(row.ting_num)}厅 / ${text(row.floor_size)}m² / ${text(row.direction) || '南北'}`
}
