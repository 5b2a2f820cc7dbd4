import { settings } from '@/config/settings'
import { CommonPaths } from './paths'
import { timedFetch } from './timedFetch'

/**
 * The direct picture upload of the Mine tabs: the picked file goes as field
 * "file" to the upload path with the caller's token; the answer is `fullurl` of
 * the reply's `data`. The reply code is not looked at; a failure gives undefined.
 */
export async function uploadPicture(file: Blob, token: string): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'picture')
  try {
    const { text } = await timedFetch(settings.fileUrl + CommonPaths.upload, { method: 'POST', headers: { token }, body: form })
    const reply = JSON.parse(text) as { data?: { fullurl?: unknown } }
    const address = reply?.data?.fullurl
    return typeof address === 'string' && address ? address : undefined
  } catch (error) {
    console.warn('upload failed', error instanceof Error ? error.message : error)
    return undefined
  }
}
