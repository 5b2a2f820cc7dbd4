import { whenLoaded } from '@/utils/rows'
import type { AreaOption, Id } from '@/net'
import { rowsOf } from '@/utils/rows'

/** One level of an area sheet (province, city, …) and where its rows and choice live. */
export interface AreaLevel {
  /** Asks for the level's rows; `parent` is the id of the row chosen one level up (none for the top level). */
  load: (parent?: Id) => Promise<{ data?: unknown } | null | undefined>
  rows: () => AreaOption[]
  setRows: (rows: AreaOption[]) => void
  /** Writes the chosen row; `row` is absent where the level has none. */
  choose: (index: number, row: AreaOption | undefined) => void
}

export interface AreaCascade {
  /** Starts again from the top level. */
  load: () => void
  /** The row at `index` of `level` becomes the choice; the levels below load again for it. */
  pick: (level: number, index: number) => void
  /** Replies still on their way are no longer applied. */
  drop: () => void
}

/**
 * Levels that hang one below the other: each takes its first row as soon as its
 * rows arrive, only the reply to a level's latest request is applied, and a new
 * choice empties the levels below until their rows for it arrive. A level
 * without rows leaves itself and the levels below empty.
 */
export function useAreaCascade(levels: AreaLevel[]): AreaCascade {
  const requests = levels.map(() => 0)

  function request(level: number, parent?: Id) {
    const own = ++requests[level]
    whenLoaded(levels[level].load(parent), (data) => {
      if (own !== requests[level]) return
      levels[level].setRows(rowsOf<AreaOption>(data))
      pick(level, 0)
    })
  }

  function pick(level: number, index: number) {
    const row = levels[level].rows()[index]
    levels[level].choose(index, row)
    for (let below = level + 1; below < levels.length; below++) {
      requests[below]++
      levels[below].setRows([])
      levels[below].choose(0, undefined)
    }
    if (row && level + 1 < levels.length) request(level + 1, row.id ?? 0)
  }

  return {
    load: () => request(0),
    pick,
    drop: () => requests.forEach((_, level) => requests[level]++),
  }
}
