import { ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { FootState } from '@/composables/footState'
import { usePaging } from '@/composables/usePaging'
import type { HouseSearchQuery, ListingSummary } from '@/net'
import { buildHouseQuery, type FilterPayload } from '@/utils/houseQuery'
import { HOUSE_MODES, PAGE_LIMIT, keywordPart, type HouseMode, type PageFetcher, type PanelSlot } from './houseModes'

// A house list narrowed by a keyword and four filter panels: the state and the
// handlers that the browsing screens and the search-result screen share.

export interface KeyData {
  /** Left out of the body while it was never set. */
  keyword?: string
}

export interface HouseBrowsingOptions {
  mode: HouseMode
  /** Requests one page with the body given. */
  fetchPage: PageFetcher
  /** Closes the filter bar's popup. */
  offPopup: () => void
  /** After each page of the current query has been delivered or has failed. */
  onSettled?: () => void
}

export interface HouseBrowsing {
  keyData: Ref<KeyData>
  screenIndex: Ref<number>
  areaData: ShallowRef<FilterPayload>
  extentData: ShallowRef<FilterPayload>
  priceData: ShallowRef<FilterPayload>
  houseTypeData: ShallowRef<FilterPayload>
  moreData: ShallowRef<FilterPayload>
  /** The rows shown; a new array after every change, so that it can be handed on as a property. */
  list: Readonly<ShallowRef<ListingSummary[]>>
  page: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  footState: ComputedRef<FootState>
  /** The body of a request for `page`, from the field's text and the stored payloads. */
  query: (page: number) => HouseSearchQuery
  /**
   * Opens with the route's search text (absent: no keyword) and requests page 1,
   * or takes the page 1 that the route started early for that text.
   */
  start: (searchInput: string | undefined, firstPage?: Promise<ListingSummary[]>) => Promise<void>
  /** Requests the next page (reach-bottom); ignored while a page is on its way. */
  getList: () => Promise<void>
  /** Page 1 with an empty list, then the request. */
  sendScreen: () => Promise<void>
  onSearch: () => Promise<void>
  onOff: () => void
  getScreenIndex: (index: number) => void
  /** Stores a panel's payload whole, closes the bar and restarts. */
  onSubmit: (slot: PanelSlot, payload: unknown) => Promise<void>
  onSubmitArea: (payload: unknown) => Promise<void>
  onSubmitExtent: (payload: unknown) => Promise<void>
  onSubmitPrice: (payload: unknown) => Promise<void>
  onSubmitHouse: (payload: unknown) => Promise<void>
  onSubmitMore: (payload: unknown) => Promise<void>
}

/** A panel's payload as a plain record; anything else counts as the empty one. */
function asPayload(value: unknown): FilterPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as FilterPayload) } : {}
}

export function useHouseBrowsing({ mode, fetchPage, offPopup, onSettled }: HouseBrowsingOptions): HouseBrowsing {
  const keyData = ref<KeyData>({})
  const screenIndex = ref(0)
  const slots: Record<PanelSlot, ShallowRef<FilterPayload>> = {
    area: shallowRef({}),
    extent: shallowRef({}),
    price: shallowRef({}),
    house: shallowRef({}),
    more: shallowRef({}),
  }
  const second = HOUSE_MODES[mode].second

  function query(page: number): HouseSearchQuery {
    return buildHouseQuery(page, paging.limit, keywordPart(keyData.value.keyword), slots.area.value, slots[second].value, slots.house.value, slots.more.value)
  }

  const paging = usePaging<ListingSummary>({ fetch: (page) => fetchPage(query(page)), limit: PAGE_LIMIT, onSettled })

  function start(searchInput: string | undefined, firstPage?: Promise<ListingSummary[]>): Promise<void> {
    keyData.value = searchInput === undefined ? {} : { keyword: searchInput }
    return paging.restart(firstPage)
  }

  async function store(slot: PanelSlot, payload: unknown): Promise<void> {
    slots[slot].value = asPayload(payload)
    offPopup()
    return paging.restart()
  }

  const handlers: Record<PanelSlot, (payload: unknown) => Promise<void>> = {
    area: (payload) => store('area', payload),
    extent: (payload) => store('extent', payload),
    price: (payload) => {
      console.log('price filter', payload)
      return store('price', payload)
    },
    house: (payload) => store('house', payload),
    more: (payload) => store('more', payload),
  }

  return {
    keyData,
    screenIndex,
    areaData: slots.area,
    extentData: slots.extent,
    priceData: slots.price,
    houseTypeData: slots.house,
    moreData: slots.more,
    list: paging.list,
    page: paging.page,
    loading: paging.loading,
    footState: paging.footState,
    query,
    start,
    getList: paging.load,
    sendScreen: paging.restart,
    onSearch: paging.restart,
    onOff: offPopup,
    getScreenIndex: (index) => {
      screenIndex.value = index
    },
    onSubmit: (slot, payload) => handlers[slot](payload),
    onSubmitArea: handlers.area,
    onSubmitExtent: handlers.extent,
    onSubmitPrice: handlers.price,
    onSubmitHouse: handlers.house,
    onSubmitMore: handlers.more,
  }
}
