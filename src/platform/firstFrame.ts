// The page as served paints a first frame of the screen it opens (index.html), so
// that something is on screen before the app's files have come and run. It stands
// over the app, and goes once the app's first screen has mounted beneath it.

const FRAME_ID = 'first-frame'

/** Takes the served first frame away; nothing when it has gone already. */
export function releaseFirstFrame(): void {
  document.getElementById(FRAME_ID)?.remove()
}
