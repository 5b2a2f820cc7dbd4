import { text } from '@/utils/values'
import type { AreaOption, Id } from '@/net'
import { useAreaCascade, type AreaLevel } from './useAreaCascade'
import { useDraft } from './useDraft'

/** One level of an area sheet as the form keeps it: its rows, the highlighted position, and the chosen row's id and name. */
export interface AreaPick {
  rows: AreaOption[]
  index: number
  id: Id
  name: string
}

export interface AreaSheetLevel {
  /** Asks for the level's rows; `parent` is the id chosen one level up (none for the top level). */
  load: AreaLevel['load']
  /** The id of a level with nothing chosen. */
  noId?: Id
}

export interface AreaSheetOptions {
  levels: AreaSheetLevel[]
  /** The form's region, level by level. */
  read: () => AreaPick[]
  /** "确定": the sheet's choice, level by level, for the form to take. */
  onSubmit: (picks: AreaPick[]) => void
}

/**
 * An area sheet (provinces, cities, counties, or areas and positions) working
 * on its own copy of the form's region: every opening starts again from the top
 * level, each level taking its first row as its rows arrive; "确定" hands the
 * choice to the form, and "取消" leaves the form's region as it was.
 */
export function useAreaSheet({ levels, read, onSubmit }: AreaSheetOptions) {
  const { draft, open: begin, commit, discard } = useDraft({
    read: () => ({ levels: read() }),
    onCommit: (values) => onSubmit(values.levels),
  })

  const cascade = useAreaCascade(
    levels.map((level, at) => ({
      load: level.load,
      rows: () => draft.levels[at].rows,
      setRows: (rows) => (draft.levels[at].rows = rows),
      choose: (index, row) => {
        draft.levels[at].index = index
        draft.levels[at].id = row?.id ?? level.noId ?? 0
        draft.levels[at].name = text(row?.name)
      },
    })),
  )

  return {
    /** The sheet's copy, level by level: what its columns show. */
    get picks(): AreaPick[] {
      return draft.levels
    },
    open() {
      begin()
      cascade.load()
    },
    pick: cascade.pick,
    submit() {
      cascade.drop()
      commit()
    },
    cancel() {
      cascade.drop()
      discard()
    },
  }
}
