import { CapacitorHttp, type HttpOptions } from '@capacitor/core'
import type { Exchange } from './timedFetch'
import { LARGE_UPLOAD_BYTES, uploadLargeFile, type FilePart } from './nativeUpload'

// The native build's HTTP client, called directly: the patched fetch carries no
// time-outs to it (Android would then wait without end, iOS 600 s), and a POST
// ignores the abort. Here every request, upload and download hands the network
// time-out to the platform's client as its connect and read time-outs, so the
// native side gives up no later than the app does. A large file goes by the
// file-transfer road (nativeUpload) instead of through the bridge in one piece.

type FormEntry = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

function base64Of(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buffer) => {
    const bytes = new Uint8Array(buffer)
    let binary = ''
    const CHUNK = 0x8000
    for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
    return btoa(binary)
  })
}

async function formEntries(form: FormData): Promise<FormEntry[]> {
  const entries: FormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') entries.push({ key, value, type: 'string' })
    else entries.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName: value.name || 'file' })
  }
  return entries
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {}
  new Headers(headers).forEach((value, key) => (record[key.toLowerCase()] = value))
  return record
}

/** The body as the native client takes it, with the content type fetch would have added. */
async function nativeBody(body: BodyInit | null | undefined, headers: Record<string, string>): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  const typed = (type: string) => {
    if (!('content-type' in headers)) headers['content-type'] = type
  }
  if (body == null) return {}
  if (typeof body === 'string') {
    typed('text/plain;charset=UTF-8')
    return { data: body }
  }
  if (body instanceof URLSearchParams) {
    typed('application/x-www-form-urlencoded;charset=UTF-8')
    return { data: body.toString() }
  }
  if (body instanceof FormData) {
    // The native side writes the multipart body with a boundary of its own.
    headers['content-type'] = 'multipart/form-data'
    return { data: await formEntries(body), dataType: 'formData' }
  }
  if (body instanceof Blob) {
    typed(body.type || 'application/octet-stream')
    return { data: await body.text() }
  }
  throw new TypeError('body type not supported by the native client')
}

/** The reply body as text: the native client hands JSON over already parsed. */
function replyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data == null) return ''
  return JSON.stringify(data)
}

/** The one large file of a form, with its text fields; undefined for any other body. */
function largeFileOf(body: BodyInit | null | undefined): { part: FilePart; fields: Record<string, string> } | undefined {
  if (!(body instanceof FormData)) return undefined
  let part: FilePart | undefined
  const fields: Record<string, string> = {}
  for (const [key, value] of body.entries()) {
    if (typeof value === 'string') fields[key] = value
    else if (part) return undefined
    else part = { key, file: value, fileName: value.name || 'file' }
  }
  return part && part.file.size >= LARGE_UPLOAD_BYTES ? { part, fields } : undefined
}

export async function nativeExchange(url: string, init: RequestInit, timeout: number): Promise<Exchange> {
  const headers = headerRecord(init.headers)
  const large = largeFileOf(init.body)
  if (large) return uploadLargeFile(url, large.part, large.fields, headers, timeout)
  const body = await nativeBody(init.body, headers)
  const reply = await CapacitorHttp.request({
    url,
    method: (init.method ?? 'GET').toUpperCase(),
    headers,
    ...body,
    responseType: 'text',
    connectTimeout: timeout,
    readTimeout: timeout,
  })
  const replyHeaders: Record<string, string> = {}
  for (const [key, value] of Object.entries(reply.headers ?? {})) replyHeaders[key.toLowerCase()] = String(value)
  return { status: reply.status, headers: replyHeaders, text: replyText(reply.data) }
}
