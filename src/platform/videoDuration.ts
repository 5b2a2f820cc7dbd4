// The length of a picked video, read from its metadata by a detached video element.

const METADATA_WAIT_MS = 3000

/** Seconds of the video at `path`; undefined when its metadata cannot be read in time. */
export function readVideoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const finish = (seconds: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(seconds)
    }
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(Number.isFinite(video.duration) ? video.duration : undefined), { once: true })
    video.addEventListener('error', () => finish(undefined), { once: true })
    const timer = setTimeout(() => finish(undefined), METADATA_WAIT_MS)
    video.src = path
  })
}
