// Mounts the sandbox in Vite's dev and preview servers, at the app's own origin.

import type { IncomingMessage, ServerResponse } from 'node:http'
import type { TLSSocket } from 'node:tls'
import type { Connect, Logger, Plugin } from 'vite'
import { createSandbox, json, type Sandbox } from './server.ts'
import { fail } from './envelope.ts'

/** Bodies above this are refused; photos are compressed before upload, so this is generous. */
export const BODY_LIMIT = 20 * 1024 * 1024

function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // keep draining so the client sees the answer, but stop holding the bytes
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, answer: { status: number; headers: Record<string, string>; body: string | Buffer }) {
  res.statusCode = answer.status
  for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value)
  res.end(answer.body)
}

/** The connect middleware: answers what the sandbox owns, hands everything else on. */
export function sandboxMiddleware(sb: Sandbox, limit = BODY_LIMIT): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = req.url ?? '/'
    if (!sb.owns(url)) return next()
    void (async () => {
      const body = await readBody(req, limit)
      if (body === null) return send(res, json(413, fail('请求体过大', 413)))
      const answer = await sb.handle({
        method: req.method ?? 'GET',
        url,
        headers: req.headers,
        body,
        protocol: (req.socket as TLSSocket).encrypted ? 'https' : 'http',
      })
      if (answer) send(res, answer)
      else next()
    })().catch((e: unknown) => {
      if (!res.headersSent) send(res, json(500, fail(`沙箱出错: ${(e as Error).message}`)))
      else res.destroy()
    })
  }
}

function mount(middlewares: Connect.Server, logger: Logger) {
  const sb = createSandbox({ print: (line) => logger.info(`[sandbox] ${line}`, { timestamp: true }) })
  middlewares.use(sandboxMiddleware(sb))
}

export function sandbox(): Plugin {
  return {
    name: 'zarvo-sandbox',
    // added before Vite's own middlewares, so the SPA fallback never sees these paths
    configureServer(server) {
      mount(server.middlewares, server.config.logger)
    },
    configurePreviewServer(server) {
      mount(server.middlewares, server.config.logger)
    },
  }
}
