// One switchboard for every stand-in: a browser test (or a person in the console) sets
// `window.__standins.<name>` and the stand-in answers that way at once, without its overlay.
import type { PaymentOutcome, UpgradeAnswer } from '../ports'

export type StandinOutcome = 'success' | 'fail'

export interface StandinScript {
  /** A code to scan, or false to cancel the scan. */
  scanner?: string | false
  payment?: PaymentOutcome
  share?: StandinOutcome
  /** Outcome of `connect`. */
  pubsub?: StandinOutcome
  /** One outcome for every operation, or one per operation name. */
  locSdk?: StandinOutcome | Partial<Record<string, StandinOutcome>>
  upgrade?: UpgradeAnswer | 'fail'
  /** How the face-verification mini program ends: back with a result, back without one, or no jump. */
  miniProgram?: 'success' | 'noResult' | 'fail'
  /** The arguments of the link that brought the app forward. */
  launchArguments?: string
  /** Delivers a message on a subscribed channel (set up by the pub/sub stand-in). */
  publish?: (channel: string, content: string) => void
  /** Plays a tap on a notification (set up by the pub/sub stand-in). */
  clickNotification?: (message: unknown) => void
}

declare global {
  interface Window {
    __standins?: StandinScript
  }
}

type ScriptName = Exclude<keyof StandinScript, 'publish' | 'clickNotification'>

/** The scripted answer for a stand-in, or undefined when the tester did not script one. */
export function scripted<K extends ScriptName>(name: K): NonNullable<StandinScript[K]> | undefined {
  if (typeof window === 'undefined') return undefined
  return window.__standins?.[name] ?? undefined
}

/** The switchboard object, created on first use. */
export function switchboard(): StandinScript {
  window.__standins ??= {}
  return window.__standins
}
