import type { World } from './world/index.ts'

/** The body of every platform answer. */
export interface ApiEnvelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** One HTTP request as it reaches the sandbox, before any parsing. */
export interface SandboxRequest {
  method: string
  /** Path and query string, as in the request line. */
  url: string
  headers?: Record<string, string | string[] | undefined>
  body?: Uint8Array | string
  /** Used to build absolute file addresses; "http" when absent. */
  protocol?: 'http' | 'https'
}

export interface SandboxResponse {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

/** A file part of a multipart body. */
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** What an operation receives: the request with its query, body and path arguments read. */
export interface OpRequest {
  method: string
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The JSON object, url-encoded form or multipart text fields; {} when the request had none. */
  body: Record<string, unknown>
  files: UploadedFile[]
  /** Values of the `:name` segments of the operation's key, decoded. */
  params: Record<string, string>
  /** "http://host:port" of the request. */
  origin: string
}

export interface OpContext {
  /** One line on the terminal. Never pass tokens, passwords or ID numbers. */
  print(line: string): void
}

export type Operation = (req: OpRequest, world: World, ctx: OpContext) => ApiEnvelope | Promise<ApiEnvelope>

/** Operations keyed by "METHOD /path", e.g. "POST /sys/driver/order/shippingList" or "GET /sys/x/:orderSn". */
export type Operations = Record<string, Operation>
