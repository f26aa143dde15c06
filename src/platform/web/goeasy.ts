// The GoEasy publish/subscribe client. Its library is large and nothing on the first screen
// needs it, so it loads after start; calls made meanwhile wait for it.
import type { PubSubPort } from '../ports'

/**
 * The part of the library's client used here, written by hand. The instance is cast to it through
 * unknown, so the compiler does not check it against the library.
 */
interface GoEasyClient {
  connect(options: { onSuccess?(): void; onFailed?(e: { code: number; content: string }): void; onProgress?(attempts: number): void }): void
  disconnect(options: { onSuccess?(): void; onFailed?(e: { code: number; content: string }): void }): void
  onClickNotification(handler: (message: unknown) => void): void
  pubsub: {
    subscribe(options: {
      channel: string
      onMessage(message: { content: string }): void
      onSuccess?(): void
      onFailed?(e: { code: number; content: string }): void
    }): void
    unsubscribe(options: { channel: string; onSuccess?(): void; onFailed?(e: { code: number; content: string }): void }): void
  }
}

export function createGoEasyPubSub(options: { host: string; appkey: string }): PubSubPort {
  // Holds the promise, not the client, so calls made during the load share one import and one
  // instance. They then run in the order they were made.
  let client: Promise<GoEasyClient> | undefined
  const ready = () =>
    (client ??= import('goeasy').then(
      ({ default: GoEasy }) =>
        GoEasy.getInstance({ host: options.host, appkey: options.appkey, modules: ['pubsub'], allowNotification: true }) as unknown as GoEasyClient,
    ))
  // Reports a failed load through the caller's own onFailed, with the text code 'load' where the
  // library gives numbers. As the second argument of then, it does not catch errors thrown by the
  // library call itself.
  const failLoad = (onFailed?: (e: { code: string; content: string }) => void) => (e: unknown) =>
    onFailed?.({ code: 'load', content: e instanceof Error ? e.message : String(e) })

  return {
    connect: (cb) => void ready().then((c) => c.connect(cb), failLoad(cb.onFailed)),
    subscribe: (o) => void ready().then((c) => c.pubsub.subscribe(o), failLoad(o.onFailed)),
    // The library asks for both callbacks.
    unsubscribe: ({ channel, onSuccess = () => undefined, onFailed = () => undefined }) =>
      void ready().then((c) => c.pubsub.unsubscribe({ channel, onSuccess, onFailed }), failLoad(onFailed)),
    disconnect: (cb) => void ready().then((c) => c.disconnect(cb), failLoad(cb.onFailed)),
    // There is no failure callback to tell, so a failed load is swallowed here to avoid an
    // unhandled rejection.
    onNotificationClick: (handler) => void ready().then((c) => c.onClickNotification(handler), () => undefined),
  }
}
