// The web's file picker: a hidden file input, opened once per pick.

/** The user closed a picker without choosing, or the service does not exist here. */
export class DeviceCancel extends Error {
  constructor(message = 'cancelled') {
    super(message)
    this.name = 'DeviceCancel'
  }
}

/** A file the user picked: `path` is a local address for <img>/<video> and for upload. */
export interface PickedFile {
  path: string
  file: File
}

export interface FileInputOptions {
  accept: string
  count: number
  /** Open the camera directly ("environment" back, "user" front) instead of the file chooser. */
  capture?: 'environment' | 'user'
  /** Files it refuses are dropped before the count is applied. */
  keep?: (file: File) => boolean
}

export function pickFiles({ accept, count, capture, keep }: FileInputOptions): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const files = [...(input.files ?? [])].filter((file) => !keep || keep(file)).slice(0, Math.max(1, count))
      if (files.length === 0) reject(new DeviceCancel())
      else resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new DeviceCancel())
    })
    document.body.appendChild(input)
    input.click()
  })
}

function dotted(extensions: readonly string[] | undefined): string[] {
  return (extensions ?? []).map((ext) => ext.trim().replace(/^\.*/, '.').toLowerCase()).filter((ext) => ext.length > 1)
}

/** "jpg" or ".jpg" → ".jpg"; an empty list accepts every file. */
export function acceptOf(extensions: readonly string[] | undefined): string {
  return dotted(extensions).join(',')
}

/**
 * Whether a file's name ends in one of the extensions (any case); an empty list
 * takes every file. The chooser's filter can be switched off by the user.
 */
export function extensionFilter(extensions: readonly string[] | undefined): ((file: File) => boolean) | undefined {
  const endings = dotted(extensions)
  return endings.length === 0 ? undefined : (file) => endings.some((ending) => file.name.toLowerCase().endsWith(ending))
}
