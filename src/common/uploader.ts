// The app-wide file upload: one local file as multipart form data to the platform's store.
// Its callback is the only way callers learn the outcome, so it runs exactly once per file,
// whatever happens (answer, refusal, transport failure, time-out, unreadable file).
import { timeouts } from '../manifest'
import type { MediaPort } from '../platform/ports'
import type { Settings } from '../settings'
import type { ApiEnvelope } from './apiTypes'
import { browserFetch, envelopeOf, exchange, type LoginRule, type LoginState, type SentUnder } from './apiClient'
import { numEq } from './codes'

export const UPLOAD_PATH = '/sys/oss/file/upload'
/** The outcome reported when no answer of the server can be had. */
export const UPLOAD_FAILED = '上传失败，请重试'

export interface UploadOptions {
  /** The upload path under the API base; UPLOAD_PATH when absent. */
  url?: string
  /** Local path of the picture. */
  filePath: string
  /** "multipart/form-data"; the boundary is written by the platform. */
  header?: string
  /** Accepted from callers; the token sent is the store's at the moment the file leaves. */
  token?: string
}

/** `result` is the stored file's URL when `code` is 200. */
export type UploadCallback = (answer: ApiEnvelope<string>) => void

export interface Uploader {
  /** Resolves after the callback has run; never rejects. */
  uploadFile(options: UploadOptions, callback: UploadCallback): Promise<void>
}

export interface UploaderDeps {
  media: Pick<MediaPort, 'readFile'>
  store: Pick<LoginState, 'token'>
  settings: Pick<Settings, 'apiBaseUrl'>
  /** The API client's 401 rule, so that a refused login ends the same way for an upload; the app passes it. */
  loginRule?: LoginRule
  /** The transport, the browser's fetch unless a test answers instead. */
  adapter?: typeof fetch
}

const failed = (): ApiEnvelope<string> => ({ code: -1, message: UPLOAD_FAILED })

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' }

/** The part's file name: the picked file's own, else one made from its type. */
function fileNameOf(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  return `image.${EXTENSIONS[blob.type.toLowerCase()] ?? 'jpg'}`
}

export function createUploader(deps: UploaderDeps): Uploader {
  const transport = deps.adapter ?? browserFetch

  async function send(options: UploadOptions, signal: AbortSignal): Promise<ApiEnvelope<string>> {
    const blob = await deps.media.readFile(options.filePath)
    const form = new FormData()
    form.append('file', blob, fileNameOf(blob))
    const sent: SentUnder = deps.loginRule?.sentUnder() ?? { session: 0, token: deps.store.token ?? '' }
    const answer = await post(options, form, sent.token, signal)
    if (numEq(answer.code, 401)) deps.loginRule?.refused(answer.message, sent)
    return answer
  }

  async function post(options: UploadOptions, form: FormData, token: string, signal: AbortSignal): Promise<ApiEnvelope<string>> {
    // No Content-Type of ours: the transport writes the multipart one with its boundary.
    const answer = await exchange(transport, deps.settings.apiBaseUrl + (options.url || UPLOAD_PATH), {
      method: 'POST',
      headers: { Accept: 'application/json', Token: token, 'X-Access-Token': token },
      body: form,
      signal,
    })
    // A refusal with an HTTP error status still carries the server's reason.
    return envelopeOf<string>(answer.data) ?? failed()
  }

  return {
    uploadFile(options, callback) {
      return new Promise<void>((resolve) => {
        let done = false
        const abort = new AbortController()
        const finish = (answer: ApiEnvelope<string>) => {
          if (done) return
          done = true
          clearTimeout(timer)
          abort.abort()
          try {
            callback(answer)
          } finally {
            resolve()
          }
        }
        // The upload's time-out, reading the file included; finishing aborts the request.
        const timer = setTimeout(() => {
          console.log('upload: timed out')
          finish(failed())
        }, timeouts.uploadFile)
        send(options, abort.signal).then(finish, (e: unknown) => {
          if (done) return
          console.log(`upload: failed (${e instanceof Error ? e.message : String(e)})`)
          finish(failed())
        })
      })
    },
  }
}
