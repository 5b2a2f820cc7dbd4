// Common group: the configuration record and the file upload.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { extname } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import { fail, ok, type Routes } from '../http'

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'video/mp4': '.mp4', 'video/quicktime': '.mov',
}
const SAFE_EXTENSIONS = new Set([...Object.values(EXTENSION_OF_TYPE), '.jpeg', '.m4v', '.txt'])

/** The stored file's extension: the name's own when it is a known one, else the one of its content type. */
function extensionOf(filename: string, mimetype: string): string {
  const ext = extname(filename).toLowerCase()
  return SAFE_EXTENSIONS.has(ext) ? ext : (EXTENSION_OF_TYPE[mimetype] ?? '.bin')
}

export function registerCommon(r: Routes): void {
  r.open('/api/quornahouse/common/init_config', ({ store }) => ok(store.state.config))
}

/** Stores the multipart field "file" under uploadDir and answers its address, relative and absolute. */
export function registerUpload(app: FastifyInstance, uploadDir: string): void {
  app.post('/api/quornahouse/common/upload', async (req) => {
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    for await (const part of req.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'file') continue
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}${extensionOf(part.filename, part.mimetype)}`
      await pipeline(part.file, createWriteStream(`${uploadDir}/${name}`))
      const url = `/uploads/${name}`
      return ok({ url, fullurl: `${req.protocol}://${req.host}${url}` }, '上传成功')
    }
    return fail('请选择要上传的文件')
  })
}
