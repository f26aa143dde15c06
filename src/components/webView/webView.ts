// A web view is an iframe: the page in it gets no bridge into the app, and only messages sent
// from the origin of the page it loaded are passed on.

/** The origin of an absolute address, or undefined when the address has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin
    // "null" is the origin of data:, blob: and other opaque addresses: nothing may match it.
    return origin && origin !== 'null' ? origin : undefined
  } catch {
    return undefined
  }
}

/** True when a message event's origin is the origin of the loaded address. */
export function isFromLoadedPage(eventOrigin: string, loaded: string): boolean {
  const origin = originOf(loaded)
  return origin !== undefined && eventOrigin === origin
}
