// What the foot of a list shows, decided from the list's own state; the list-foot
// widget draws it.
//
//   idle      nothing (the first rows are on their way behind skeletons, or a whole list failed)
//   loading   "加载中..." under the rows already shown while the next page is on its way
//   more      nothing yet: the last page was full, so a further one may come
//   finished  the last page was short: every row is shown
//   empty     no row at all: the empty state
//   failed    the last page failed: a way to ask again
export type FootState = 'idle' | 'loading' | 'more' | 'finished' | 'empty' | 'failed'

/** The foot of a list that comes whole in one reply (no paging). */
export function wholeListFoot(delivered: boolean, rows: number): FootState {
  if (!delivered) return 'idle'
  return rows > 0 ? 'finished' : 'empty'
}
