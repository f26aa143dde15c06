// Stand-in for the GoEasy client. Messages are delivered by hand:
// `window.__standins.publish(channel, content)` from a browser test or the console;
// `window.__standins.clickNotification(message)` plays a tap on a notification.
import type { PubSubPort, PushMessage } from '../ports'
import { scripted, switchboard } from './script'

export function createPubSubStandin(): PubSubPort {
  const subscribers = new Map<string, Array<(message: PushMessage) => void>>()
  // Holds one handler: a later registration replaces the earlier one.
  let notificationHandler: ((message: unknown) => void) | undefined

  const board = switchboard()
  board.publish = (channel, content) => {
    // Delivers synchronously, in order of subscription; a message on a channel without subscribers
    // is dropped.
    for (const deliver of subscribers.get(channel) ?? []) deliver({ content })
  }
  board.clickNotification = (message) => notificationHandler?.(message)

  return {
    connect({ onSuccess, onFailed, onProgress }) {
      // The timer makes the callbacks arrive after `connect` has returned. One progress report
      // comes first, whether the outcome is success or failure.
      setTimeout(() => {
        onProgress?.(1)
        if (scripted('pubsub') === 'fail') onFailed?.({ code: 500, content: '模拟连接失败' })
        else onSuccess?.()
      }, 0)
    },
    subscribe({ channel, onMessage, onSuccess }) {
      // Builds a new array, so a handler added while a message is being delivered gets only the
      // next one.
      subscribers.set(channel, [...(subscribers.get(channel) ?? []), onMessage])
      setTimeout(() => onSuccess?.(), 0)
    },
    unsubscribe({ channel, onSuccess }) {
      // Drops every handler of the channel, not just one.
      subscribers.delete(channel)
      setTimeout(() => onSuccess?.(), 0)
    },
    disconnect({ onSuccess }) {
      // A later `connect` does not restore these; channels must be subscribed again.
      subscribers.clear()
      setTimeout(() => onSuccess?.(), 0)
    },
    onNotificationClick(handler) {
      notificationHandler = handler
    },
  }
}
