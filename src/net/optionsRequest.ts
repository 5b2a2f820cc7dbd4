import { settings } from '@/config/settings'
import { feedback, storedToken } from '@/platform'
import { FAILURE_TEXT, messageOf, replyCode } from './request'
import { CommonPaths } from './paths'
import { timedFetch } from './timedFetch'
import type { Envelope, UploadReply } from './types'

// The options-style request module of the sale form and the album: one post and
// file uploads, driven by option records. Only code 1 runs `success`; code 0
// shows the server's message, a transport failure "请求失败！", and the calling
// screen is left as it was.

export interface OptionsPost<T> {
  /** Relative address, joined to the module's base address. */
  url: string
  data?: Record<string, unknown>
  loading?: boolean
  success?: (reply: Envelope<T>) => void
}

export interface OptionsUpload {
  /** A local file: a blob or object URL, or the picked file itself. */
  filePath: string | Blob
  success?: (reply: Envelope<UploadReply>) => void
  /**
   * Runs instead of `success` when the upload is refused, its reply cannot be
   * read or no reply comes; `shown` tells whether a message was already shown.
   */
  fail?: (failure: { shown: boolean }) => void
}

function join(base: string, url: string): string {
  return `${base}/${url.replace(/^\/+/, '')}`
}

async function exchange<T>(url: string, init: RequestInit): Promise<Envelope<T> | undefined> {
  const { text } = await timedFetch(url, init)
  try {
    const reply = JSON.parse(text) as unknown
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Envelope<T>) : undefined
  } catch {
    return undefined
  }
}

type Outcome = 'success' | 'shown' | 'silent'

function settle<T>(reply: Envelope<T> | undefined, success?: (reply: Envelope<T>) => void): Outcome {
  if (!reply) return 'silent'
  const code = replyCode(reply.code)
  const msg = messageOf(reply.msg)
  if (code === 1) {
    success?.(reply)
    return 'success'
  }
  if (code === 0 && msg.trim()) {
    feedback.showToast({ title: msg, icon: 'none', duration: 2000 })
    return 'shown'
  }
  return 'silent'
}

function failed(error: unknown): Outcome {
  console.warn('request failed', error instanceof Error ? error.message : error)
  feedback.showToast({ title: FAILURE_TEXT, icon: 'none', duration: 2000 })
  return 'shown'
}

async function fileOf(path: string | Blob): Promise<Blob> {
  if (typeof path !== 'string') return path
  const response = await fetch(path)
  return response.blob()
}

export const optionsRequest = {
  post<T = unknown>({ url, data = {}, loading = false, success }: OptionsPost<T>): Promise<void> {
    if (loading) feedback.showLoading()
    const done = () => {
      if (loading) feedback.hideLoading()
    }
    // Built inside the chain: a request that cannot even be built still ends the indicator.
    return Promise.resolve()
      .then(() =>
        exchange<T>(join(settings.optionsBaseUrl, url), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', token: storedToken() },
          body: JSON.stringify(data),
        }),
      )
      .then(
        (reply) => {
          done()
          settle(reply, success)
        },
        (error: unknown) => {
          done()
          failed(error)
        },
      )
  },
  uploadFile({ filePath, success, fail }: OptionsUpload): Promise<void> {
    return fileOf(filePath)
      .then((file) => {
        const form = new FormData()
        form.append('file', file, file instanceof File ? file.name : 'upload')
        return exchange<UploadReply>(join(settings.optionsBaseUrl, CommonPaths.upload), {
          method: 'POST',
          headers: { token: storedToken() },
          body: form,
        })
      })
      // A fault in the caller's `success` is the caller's own, not a failed upload.
      .then((reply) => settle(reply, success), failed)
      .then((outcome) => {
        if (outcome !== 'success') fail?.({ shown: outcome === 'shown' })
      })
  },
}
