import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera'
import { DeviceCancel, type PickedFile } from './filePicker'
import type { ImagePickOptions } from './device'

// The image picker of the native build: the platform's camera and photo library.

const QUALITY = { compressed: 70, original: 100 }
/** Long side of a compressed picture, in pixels. */
const COMPRESSED_SIDE = 1600

async function toPicked(webPath: string | undefined, format: string | undefined, index: number): Promise<PickedFile> {
  if (!webPath) throw new DeviceCancel('no picture')
  const blob = await (await fetch(webPath)).blob()
  const type = blob.type || `image/${format || 'jpeg'}`
  const file = new File([blob], `picture-${Date.now()}-${index}.${format || 'jpg'}`, { type })
  return { path: webPath, file }
}

/** Up to `count` pictures; fails with DeviceCancel when the user picks none. */
export async function chooseNativeImages({ count = 1, sourceType, compressed = true }: ImagePickOptions = {}): Promise<PickedFile[]> {
  const sources = sourceType && sourceType.length > 0 ? sourceType : (['album', 'camera'] as const)
  const quality = compressed ? QUALITY.compressed : QUALITY.original
  const size = compressed ? { width: COMPRESSED_SIDE, height: COMPRESSED_SIDE } : {}
  try {
    if (sources.includes('album') && (count > 1 || !sources.includes('camera'))) {
      const { photos } = await Camera.pickImages({ limit: Math.max(1, count), quality, ...size })
      if (photos.length === 0) throw new DeviceCancel()
      return await Promise.all(photos.slice(0, Math.max(1, count)).map((p, i) => toPicked(p.webPath, p.format, i)))
    }
    const photo: Photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: sources.includes('album') ? CameraSource.Prompt : CameraSource.Camera,
      quality,
      ...size,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
    return [await toPicked(photo.webPath, photo.format, 0)]
  } catch (error) {
    // A closed picker, a refused permission or a failed read: the caller sees a cancel.
    throw error instanceof DeviceCancel ? error : new DeviceCancel(error instanceof Error ? error.message : 'cancelled')
  }
}
