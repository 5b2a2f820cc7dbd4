import type { HouseInfo } from '@/net'
import { numeric, text } from '@/components/cards'
import { isYes } from '@/utils/houseInfo'

// Who holds a listing in the agents' grab flow, read from its detail record.
// Ids and states compare by value: 3 and "3" are the same.

/** Two ids name the same user: equal numbers, or else equal non-empty texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = numeric(a)
  const y = numeric(b)
  if (Number.isFinite(x) && Number.isFinite(y)) return x === y
  return text(a) !== '' && text(a) === text(b)
}

function status(info: HouseInfo): number {
  return numeric(info.house_status)
}

/** Open to grab: `house_status` 1. */
export function isOpenToGrab(info: HouseInfo): boolean {
  return status(info) === 1
}

/** The user holds the listing: it names them in `broker_id` and is past the grab pool. */
export function holdsListing(info: HouseInfo, userId: unknown): boolean {
  return sameId(userId, info.broker_id) && status(info) > 1
}

/** At `house_status` 4 the holder is no longer offered the inspection. */
export function stopsInspection(info: HouseInfo): boolean {
  return status(info) === 4
}

/** "有阁楼" for an attic, "有电梯" from the 7th floor up. */
export function agentTags(info: HouseInfo): string[] {
  const tags: string[] = []
  if (isYes(info.is_attic)) tags.push('有阁楼')
  if (numeric(info.floor) >= 7) tags.push('有电梯')
  return tags
}
