import { settings } from '@/app/settings'
import { CommonPaths } from './api'

/**
 * The direct picture upload of the Mine tabs: the picked file goes as field
 * "file" to the upload path with the caller's token; the answer is `fullurl` of
 * the reply's `data`. The reply code is not looked at; a failure gives undefined.
 */
export async function uploadPicture(file: Blob, token: string): Promise<string | undefined> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'picture')
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), settings.requestTimeout)
  try {
    const response = await fetch(settings.fileUrl + CommonPaths.upload, {
      method: 'POST',
      headers: { token },
      body: form,
      signal: abort.signal,
    })
    const reply = JSON.parse(await response.text()) as { data?: { fullurl?: unknown } }
    const address = reply?.data?.fullurl
    return typeof address === 'string' && address ? address : undefined
  } catch (error) {
    console.warn('upload failed', error instanceof Error ? error.message : error)
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
