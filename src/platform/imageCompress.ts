import type { PickedFile } from './filePicker'

// Compressed pictures of the web build: the picture is drawn again on a canvas
// with its long side at most MAX_LONG_SIDE pixels and handed over as JPEG.

export const MAX_LONG_SIDE = 1600
const JPEG_QUALITY = 0.8

/** The drawn size: scaled down so that the long side fits, never scaled up; at least 1×1. */
export function fittedSize(width: number, height: number, maxSide = MAX_LONG_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** "photo.png" → "photo.jpg" */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'picture'}.jpg`
}

async function decode(file: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return img
  } finally {
    URL.revokeObjectURL(url)
  }
}

function sizeOf(image: ImageBitmap | HTMLImageElement): { width: number; height: number } {
  return 'naturalWidth' in image ? { width: image.naturalWidth, height: image.naturalHeight } : { width: image.width, height: image.height }
}

/** The picture as a JPEG that fits MAX_LONG_SIDE; a file that cannot be decoded or drawn is handed over as it is. */
export async function compressPicture(file: File): Promise<File> {
  try {
    const image = await decode(file)
    const { width, height } = fittedSize(sizeOf(image).width, sizeOf(image).height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, width, height)
    context.drawImage(image, 0, 0, width, height)
    if ('close' in image) image.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    if (!blob) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  }
}

/** Replaces each picked picture by its compressed form, with a new local address. */
export async function compressPicked(picked: PickedFile[]): Promise<PickedFile[]> {
  return Promise.all(
    picked.map(async (item) => {
      const file = await compressPicture(item.file)
      if (file === item.file) return item
      URL.revokeObjectURL(item.path)
      return { path: URL.createObjectURL(file), file }
    }),
  )
}
