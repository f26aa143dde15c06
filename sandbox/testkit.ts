// Small helpers for tests that talk to the sandbox core without HTTP.

import type { Sandbox } from './server.ts'
import type { ApiEnvelope, SandboxResponse } from './types.ts'

export interface CallOptions {
  /** Sent as a JSON body. */
  json?: unknown
  body?: Buffer | string
  headers?: Record<string, string>
  /** Sent in both `Token` and `X-Access-Token`, as the app does. */
  token?: string
  host?: string
}

export interface Answer extends SandboxResponse {
  json<T = ApiEnvelope>(): T
}

export async function call(sb: Sandbox, method: string, url: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { host: options.host ?? 'sandbox.test:5173', ...options.headers }
  if (options.token !== undefined) {
    headers.Token = options.token
    headers['X-Access-Token'] = options.token
  }
  let body = options.body
  if (options.json !== undefined) {
    headers['Content-Type'] ??= 'application/json;charset=UTF-8'
    body = JSON.stringify(options.json)
  }
  const answer = await sb.handle({ method, url, headers, body })
  if (!answer) throw new Error(`the sandbox does not own ${url}`)
  return { ...answer, json: <T>() => JSON.parse(answer.body.toString()) as T }
}

export type Part = { name: string; value: string } | { name: string; filename: string; contentType?: string; data: Buffer }

/** A multipart/form-data body written out by hand, as a browser would send it. */
export function multipart(parts: Part[], boundary = '----SandboxFormBoundary7MA4YWxkTrZu0gW'): { body: Buffer; contentType: string } {
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if ('filename' in part) head += `; filename="${part.filename}"\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`), 'data' in part ? part.data : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}
