import { computed, type ComputedRef } from 'vue'
import type { ListingSummary } from '@/net'
import { $utils } from '@/utils'
import { detailRoute, rowOf } from './cards'

/** A listing card's row, read leniently from its property, and its tap that opens the detail screen. */
export function useListingCard(itemData: () => unknown, detail: string): { row: ComputedRef<ListingSummary>; onTap: () => void } {
  const row = computed(() => rowOf(itemData()))
  return { row, onTap: () => $utils.toNewPage(detailRoute(detail, row.value)) }
}
