// The sandbox core: a stand-in of the platform server (and of the AMap web service) that answers
// raw requests from memory. No HTTP framework here, so tests call `handle` directly.

import { answerAmap, isAmapPath } from './amap.ts'
import { fail, ok } from './envelope.ts'
import { maskFields, maskHeaders } from './mask.ts'
import { boundaryOf, parseMultipart } from './multipart.ts'
import { operations as defaultOperations } from './ops/index.ts'
import { FILES_PATH } from './ops/oss.ts'
import type { ApiEnvelope, OpContext, OpRequest, Operation, Operations, SandboxRequest, SandboxResponse, UploadedFile } from './types.ts'
import { createWorld, type World } from './world/index.ts'
import { isWebPage, webPage } from './webPages.ts'

export { fail, ok, tokenOf } from './envelope.ts'
export { defineOperations } from './ops/index.ts'
export type * from './types.ts'
export type { World } from './world/index.ts'

export const CONTROL_PATH = '/__sandbox/'
const JSON_TYPE = 'application/json;charset=UTF-8'

export interface LogEntry {
  time: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  /** The envelope's `code`, or AMap's `status`. */
  code: number | string
}

export interface SandboxOptions {
  /** Defaults to every operation under ./ops. */
  operations?: Operations
  /** Terminal output, one line per request; defaults to console.log. */
  print?: (line: string) => void
  /** Most recent requests kept for GET /__sandbox/log. */
  logLimit?: number
}

export interface Sandbox {
  /** Whether a request to this URL is the sandbox's to answer; anything else belongs to Vite. */
  owns(url: string): boolean
  /** The answer, or null for a URL the sandbox does not own. */
  handle(req: SandboxRequest): Promise<SandboxResponse | null>
  /** The current world; replaced by `reset`. */
  readonly world: World
  /** Back to the seeded world, with no scripted answers and an empty log. */
  reset(): void
  readonly log: readonly LogEntry[]
}

interface Scripted {
  path?: string
  /** Only that driver's requests take it, so parallel tests do not take each other's answers. */
  token?: string
  envelope: ApiEnvelope
  remaining: number
  /** Milliseconds the answer is held back: a slow link. */
  delay: number
}

interface Route {
  method: string
  segments: string[]
  op: Operation
}

export function json(status: number, value: unknown): SandboxResponse {
  return { status, headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' }, body: JSON.stringify(value) }
}

function pathOf(url: string): { path: string; query: Record<string, string> } {
  const u = new URL(url, 'http://sandbox.invalid')
  return { path: u.pathname, query: Object.fromEntries(u.searchParams) }
}

function normaliseHeaders(headers: SandboxRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function originOf(req: SandboxRequest, headers: Record<string, string>): string {
  const host = headers.host && /^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(headers.host) ? headers.host : 'localhost'
  return `${req.protocol ?? 'http'}://${host}`
}

class BadBody extends Error {}

function parseBody(raw: Buffer, contentType: string): { body: Record<string, unknown>; files: UploadedFile[] } {
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/')) {
    const boundary = boundaryOf(contentType)
    if (!boundary) throw new BadBody('multipart without boundary')
    try {
      const { fields, files } = parseMultipart(raw, boundary)
      return { body: fields, files }
    } catch (e) {
      throw new BadBody((e as Error).message)
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] }
  }
  const text = raw.toString('utf8').trim()
  if (text === '') return { body: {}, files: [] }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadBody('not JSON')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadBody('not a JSON object')
  return { body: value as Record<string, unknown>, files: [] }
}

function loggedBody(body: Record<string, unknown>, files: UploadedFile[]): unknown {
  const out: Record<string, unknown> = { ...body }
  for (const f of files) out[f.field] = { filename: f.filename, contentType: f.contentType, size: f.data.length }
  return maskFields(out)
}

function compile(ops: Operations): Route[] {
  return Object.entries(ops).map(([key, op]) => {
    const space = key.indexOf(' ')
    return { method: key.slice(0, space).toUpperCase(), segments: key.slice(space + 1).split('/'), op }
  })
}

function match(routes: Route[], method: string, path: string): { op: Operation; params: Record<string, string> } | undefined {
  const parts = path.split('/')
  let found: { op: Operation; params: Record<string, string> } | undefined
  for (const route of routes) {
    if (route.method !== method || route.segments.length !== parts.length) continue
    const params: Record<string, string> = {}
    let exact = true
    const fits = route.segments.every((seg, i) => {
      const part = parts[i]!
      if (seg.startsWith(':')) {
        if (part === '') return false
        exact = false
        try {
          params[seg.slice(1)] = decodeURIComponent(part)
        } catch {
          params[seg.slice(1)] = part
        }
        return true
      }
      return seg === part
    })
    if (!fits) continue
    // a fixed path wins over a pattern that also fits
    if (exact) return { op: route.op, params }
    found ??= { op: route.op, params }
  }
  return found
}

/** The longest a scripted answer may be held back, well inside the app's request time-out. */
export const MAX_DELAY = 15_000

function parseScripted(body: Record<string, unknown>): Scripted | string {
  const { path, code, message, result, count, token, delay = 0 } = body
  if (typeof code !== 'number' || !Number.isFinite(code)) return 'code must be a number'
  if (token !== undefined && (typeof token !== 'string' || !token)) return 'token must be a non-empty text'
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/sys/'))) return 'path must begin with /sys/'
  if (message !== undefined && typeof message !== 'string') return 'message must be a text'
  const n = count === undefined ? 1 : count
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) return 'count must be a positive whole number'
  if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY) return `delay must be a whole number of ms from 0 to ${MAX_DELAY}`
  return { path, token, envelope: { code, message: message ?? '', result: result === undefined ? null : result }, remaining: n, delay }
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const routes = compile(options.operations ?? defaultOperations)
  const print = options.print ?? ((line: string) => console.log(line))
  const logLimit = options.logLimit ?? 500
  const ctx: OpContext = { print }

  let world = createWorld()
  let scripted: Scripted[] = []
  let log: LogEntry[] = []

  function reset() {
    world = createWorld()
    scripted = []
    log = []
  }

  function record(entry: Omit<LogEntry, 'time'>) {
    log.push({ time: new Date().toISOString(), ...entry })
    if (log.length > logLimit) log.splice(0, log.length - logLimit)
  }

  function owns(url: string): boolean {
    const { path } = pathOf(url)
    return path.startsWith('/sys/') || path.startsWith(CONTROL_PATH) || path.startsWith(FILES_PATH) || isAmapPath(path) || isWebPage(path)
  }

  function takeScripted(path: string, token: string | undefined): { envelope: ApiEnvelope; delay: number } | undefined {
    const i = scripted.findIndex((s) => (s.path === undefined || s.path === path) && (s.token === undefined || s.token === token))
    if (i < 0) return undefined
    const s = scripted[i]!
    if (--s.remaining === 0) scripted.splice(i, 1)
    return { envelope: structuredClone(s.envelope), delay: s.delay }
  }

  function control(method: string, path: string, raw: Buffer, contentType: string): SandboxResponse {
    const name = path.slice(CONTROL_PATH.length)
    if (name === 'log') return method === 'GET' ? json(200, log) : json(405, fail('只支持 GET', 405))
    if (name !== 'next' && name !== 'reset') return json(404, fail(`沙箱没有这个接口: ${path}`, 404))
    if (method !== 'POST') return json(405, fail('只支持 POST', 405))
    if (name === 'reset') {
      reset()
      print('reset to the seeded world')
      return json(200, ok(null))
    }
    let body: Record<string, unknown>
    try {
      body = parseBody(raw, contentType).body
    } catch {
      return json(400, fail('请求体不是 JSON 对象', 400))
    }
    const s = parseScripted(body)
    if (typeof s === 'string') return json(400, fail(s, 400))
    scripted.push(s)
    print(`next ${s.remaining} answer(s) to ${s.path ?? 'any /sys/ path'} scripted as code ${s.envelope.code}${s.delay ? `, ${s.delay} ms late` : ''}`)
    return json(200, ok(null))
  }

  function serveFile(method: string, path: string): SandboxResponse {
    if (method !== 'GET' && method !== 'HEAD') return json(405, fail('只支持 GET', 405))
    const file = world.files.get(path.slice(FILES_PATH.length))
    if (!file) return { status: 404, headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body: 'Not Found' }
    return {
      status: 200,
      headers: {
        'Content-Type': file.contentType,
        'Content-Length': String(file.data.length),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-cache',
      },
      body: method === 'HEAD' ? '' : file.data,
    }
  }

  async function api(req: SandboxRequest, method: string, path: string, query: Record<string, string>, headers: Record<string, string>, raw: Buffer): Promise<SandboxResponse> {
    const entry = { method, path, query: maskFields(query) as Record<string, unknown>, headers: maskHeaders(headers) }
    const answer = (status: number, envelope: ApiEnvelope, body: unknown, note = '') => {
      record({ ...entry, body, code: envelope.code })
      print(`${method} ${path} ${envelope.code}${note}`)
      return json(status, envelope)
    }

    let parsed: { body: Record<string, unknown>; files: UploadedFile[] }
    try {
      parsed = parseBody(raw, headers['content-type'] ?? '')
    } catch {
      return answer(400, fail('请求体格式错误', 400), null)
    }
    const body = loggedBody(parsed.body, parsed.files)

    const override = takeScripted(path, headers['token'])
    if (override) {
      if (override.delay) await new Promise((resolve) => setTimeout(resolve, override.delay))
      return answer(200, override.envelope, body, ' (scripted)')
    }

    const found = match(routes, method, path)
    if (!found) return answer(404, fail(`沙箱没有这个接口: ${path}`, 404), body, ' (no such operation)')

    const opReq: OpRequest = { method, path, query, headers, body: parsed.body, files: parsed.files, params: found.params, origin: originOf(req, headers) }
    try {
      return answer(200, await found.op(opReq, world, ctx), body)
    } catch (e) {
      print(`${method} ${path} failed: ${(e as Error).stack ?? String(e)}`)
      return answer(500, fail(`沙箱出错: ${(e as Error).message}`), body)
    }
  }

  async function handle(req: SandboxRequest): Promise<SandboxResponse | null> {
    if (!owns(req.url)) return null
    const method = req.method.toUpperCase()
    const { path, query } = pathOf(req.url)
    const headers = normaliseHeaders(req.headers)
    const raw = typeof req.body === 'string' ? Buffer.from(req.body, 'utf8') : Buffer.from(req.body ?? new Uint8Array())

    if (path.startsWith(CONTROL_PATH)) return control(method, path, raw, headers['content-type'] ?? '')
    if (path.startsWith(FILES_PATH)) return serveFile(method, path)
    if (isWebPage(path)) {
      // the path only: the chat page's query carries the driver's name and phone
      print(`${method} ${path} (web page)`)
      return webPage(method, path)
    }
    if (isAmapPath(path)) {
      const answer = answerAmap(path, query)
      // the AMap key is a credential too
      record({ method, path, query: maskFields(query, ['key']) as Record<string, unknown>, headers: maskHeaders(headers), body: null, code: answer.status })
      print(`${method} ${path} status ${answer.status}`)
      return json(200, answer)
    }
    return api(req, method, path, query, headers, raw)
  }

  return {
    owns,
    handle,
    get world() {
      return world
    },
    reset,
    get log() {
      return log
    },
  }
}
