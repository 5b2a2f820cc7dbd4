// Waiting for the screen to be painted: work that the frame being drawn does not
// need starts once it is on screen, not in the same task.

/** Resolves after the browser has painted what the page holds now (a frame, then a task). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
