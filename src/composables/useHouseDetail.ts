import { shallowRef, type ShallowRef } from 'vue'
import type { Envelope, HouseInfo, Id } from '@/net'
import { onLoad } from '@/platform'
import { houseInfoOf, shownHouseInfo } from '@/utils/houseInfo'
import { useAlive } from './useAlive'
import { useWaiting, type Waiting } from './useWaiting'

export interface HouseDetailOptions {
  /** The catalogue operation that loads the record. */
  fetch: (body: { id: Id }) => Promise<Envelope<unknown>>
  /** Runs once the record has arrived. */
  onLoaded?: (info: HouseInfo) => void
}

/**
 * A detail screen's record: loaded once, when the screen is loaded with its
 * query `id`. `data` stays null until a reply with a record comes; a reply that
 * arrives after the screen has gone is dropped. `waiting` holds until the reply,
 * whatever it says, for the screen's skeleton.
 */
export function useHouseDetail({ fetch, onLoaded }: HouseDetailOptions): { id: ShallowRef<string>; data: ShallowRef<HouseInfo | null>; waiting: Waiting['waiting'] } {
  const id = shallowRef('')
  const data = shallowRef<HouseInfo | null>(null)
  const alive = useAlive()
  const { waiting, track } = useWaiting()

  function getInfo() {
    track(() => fetch({ id: id.value })).then(
      (res) => {
        const loaded = houseInfoOf(res.data)
        if (!alive() || !loaded) return
        const info = shownHouseInfo(loaded)
        data.value = info
        onLoaded?.(info)
      },
      () => undefined,
    )
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    getInfo()
  })
  return { id, data, waiting }
}
