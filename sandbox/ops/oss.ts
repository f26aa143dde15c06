/*
 * Takes an uploaded file, keeps its bytes in the sandbox world under a random name, and answers
 * the address built from the request's origin. The extension is settled first, because both the
 * stored name and the fallback content type depend on it.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, tokenOf } from '../envelope.ts'
import type { Operations } from '../types.ts'

export const FILES_PATH = '/sandbox-files/'

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'application/pdf': 'pdf',
}

const TYPE_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
}

function extensionOf(filename: string, contentType: string): string {
  // The file name wins over the declared type: 'a.JPG' gives 'jpg'. A name without a usable
  // extension falls back to the type, then to 'bin'.
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1]?.toLowerCase()
  return fromName ?? EXT_BY_TYPE[contentType.toLowerCase()] ?? 'bin'
}

export const oss: Operations = {
  'POST /sys/oss/file/upload': (req, world) => {
    if (!tokenOf(req)) return fail('登录已过期，请重新登录', 401)
    const file = req.files.find((f) => f.field === 'file')
    if (!file) return fail('未找到上传的文件')
    const ext = extensionOf(file.filename, file.contentType)
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    const declared = file.contentType.toLowerCase()
    // A missing or generic type is replaced by the one the extension implies, so 'a.png' sent as
    // application/octet-stream is stored as image/png.
    const contentType = declared && declared !== 'application/octet-stream' ? file.contentType : (TYPE_BY_EXT[ext] ?? 'application/octet-stream')
    world.files.set(name, { name, contentType, data: file.data })
    return ok(`${req.origin}${FILES_PATH}${name}`)
  },
}
