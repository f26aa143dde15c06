// What this build cannot do: a native part with no plug-in, or the password cipher without
// its settings. The message is for the driver; the reason for developers goes to the log.

/** The one text a driver sees for it. */
export const UNAVAILABLE = '当前版本暂不支持该功能'

export class UnavailableError extends Error {
  constructor(message: string = UNAVAILABLE) {
    super(message)
    this.name = 'UnavailableError'
  }
}
