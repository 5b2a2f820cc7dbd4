// What the first rows of the home screen (the second-hand cards) do not need waits
// until they are on screen, so that it does not stand in their way: the carousels'
// chunk (the widget library's carousel and its groundwork) and the new-house cards
// below them. When those rows are slow, it waits a while at the most.

let open!: () => void
const shown = new Promise<void>((resolve) => (open = resolve))

/** The first rows are on screen (or will not come); only the first call counts. */
export function markFirstRowsShown(): void {
  open()
}

/** Resolves once the first rows are on screen, or the screen has stopped waiting for them. */
export function firstRowsShown(): Promise<void> {
  return shown
}
