import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Exchange } from './timedFetch'

// Large uploads of the native build (the album's videos): the file reaches the
// native side in pieces, is written to the app's cache and sent from there by the
// platform's file-transfer client, with the network time-out as its connect and
// read time-outs; so it never crosses the bridge base64-encoded in one piece.

/** From this size on a file goes by the file-transfer road. */
export const LARGE_UPLOAD_BYTES = 1024 * 1024
/** Bytes per piece; a multiple of 3, so that the base64 pieces join into the file. */
const PIECE_BYTES = 3 * 256 * 1024

let serial = 0

function base64Of(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer)
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(binary)
  })
}

function lowerCase(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = String(value)
  return out
}

interface TransferFailure {
  httpStatus?: number
  body?: string
  headers?: Record<string, string>
}

/** A reply the server did give, though not with a success status, is still a reply. */
function replyOfFailure(error: unknown): Exchange | undefined {
  const info = ((error as { data?: TransferFailure } | null)?.data ?? error) as TransferFailure | null
  if (!info || typeof info.httpStatus !== 'number' || typeof info.body !== 'string') return undefined
  return { status: info.httpStatus, headers: lowerCase(info.headers), text: info.body }
}

export interface FilePart {
  /** Field name of the file. */
  key: string
  file: Blob
  fileName: string
}

export async function uploadLargeFile(url: string, part: FilePart, fields: Record<string, string>, headers: Record<string, string>, timeout: number): Promise<Exchange> {
  const path = `uploads/${Date.now()}-${serial++}-${part.fileName.replace(/[^\w.-]/g, '_') || 'file'}`
  // The file-transfer client writes the multipart body itself: a type of our own would replace it.
  const sent = Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== 'content-type'))
  try {
    for (let offset = 0; offset === 0 || offset < part.file.size; offset += PIECE_BYTES) {
      const data = await base64Of(part.file.slice(offset, offset + PIECE_BYTES))
      if (offset === 0) await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })
      else await Filesystem.appendFile({ path, data, directory: Directory.Cache })
    }
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache })
    const result = await FileTransfer.uploadFile({
      url,
      path: uri,
      fileKey: part.key,
      mimeType: part.file.type || 'application/octet-stream',
      params: fields,
      headers: sent,
      chunkedMode: true,
      connectTimeout: timeout,
      readTimeout: timeout,
    }).catch((error: unknown) => {
      const reply = replyOfFailure(error)
      if (reply) return reply
      throw error
    })
    if ('text' in result) return result
    return { status: Number(result.responseCode), headers: lowerCase(result.headers), text: result.response ?? '' }
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
  }
}
