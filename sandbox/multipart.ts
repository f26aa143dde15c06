/*
 * Reads a multipart/form-data body held whole in memory into text fields and uploaded files. The
 * caller first takes the boundary from the content type and then passes it with the raw bytes to
 * the parser, which walks from delimiter to delimiter. The work is done on bytes, and only headers
 * and plain fields are decoded as UTF-8, so file contents come through unchanged.
 */
import type { UploadedFile } from './types.ts'

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

/** The boundary of a multipart/form-data content type, or "" when it is not one. */
export function boundaryOf(contentType: string): string {
  if (!/^multipart\/form-data\s*(;|$)/i.test(contentType)) return ''
  // The boundary may be quoted or bare; a quoted one can contain spaces or semicolons.
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2] ?? '') : ''
}

/**
 * The leading semicolon in both patterns keeps a search for name from matching inside filename.
 */
function headerParam(header: string, name: string): string | undefined {
  // filename* (RFC 5987) wins over filename when both are present
  const ext = new RegExp(`;\\s*${name}\\*=(?:[\\w-]+)?'[^']*'([^;]+)`, 'i').exec(header)
  if (ext?.[1]) {
    try {
      return decodeURIComponent(ext[1].trim())
    } catch {
      // Broken percent-encoding makes decodeURIComponent throw; the raw text is kept instead of
      // failing the upload.
      return ext[1].trim()
    }
  }
  const m = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? '').trim()
}

/** Splits a multipart/form-data body; parts without a name are skipped. Throws on a body that is not well formed. */
export function parseMultipart(raw: Buffer, boundary: string): MultipartBody {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  // Anything before the first delimiter is skipped.
  let pos = raw.indexOf(delimiter)
  if (pos < 0) throw new Error('multipart boundary not found')

  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter closes the body
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) break
    if (raw[pos] === 0x0d && raw[pos + 1] === 0x0a) pos += 2
    else throw new Error('malformed multipart delimiter')

    const headEnd = raw.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new Error('multipart part without headers end')
    const head = raw.subarray(pos, headEnd).toString('utf8')
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the content.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) throw new Error('multipart part not closed')
    const content = raw.subarray(headEnd + 4, next)

    const headers: Record<string, string> = {}
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    const name = headerParam(disposition, 'name')
    const filename = headerParam(disposition, 'filename')
    if (name !== undefined) {
      if (filename !== undefined) {
        // A filename, even an empty one, makes the part a file. The bytes are copied because
        // subarray only gives a view into the request buffer.
        files.push({
          field: name,
          filename,
          contentType: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(content),
        })
      } else {
        // A repeated field name keeps its last value.
        fields[name] = content.toString('utf8')
      }
    }
    // Steps over the line break, so that pos is again at the start of a delimiter, as the loop
    // expects.
    pos = next + 2
  }
  return { fields, files }
}
