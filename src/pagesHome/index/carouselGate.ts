// The carousels' chunk (the widget library's carousel and its groundwork) is not
// needed for the first rows of the home screen. It is asked for once those rows are
// on screen, so that neither its download nor its start-up stands in their way, or
// after a while at the latest when they are slow. Until then each carousel keeps its room.

let open!: () => void
const opened = new Promise<void>((resolve) => (open = resolve))

/** Lets the carousels load; only the first call counts. */
export function openCarousels(): void {
  open()
}

/** Resolves once the carousels may load. */
export function carouselsOpen(): Promise<void> {
  return opened
}
