/**
 * Code the first screen does not need, loaded when it is first asked for. One load is shared by
 * every caller; a load that failed (no network for the chunk) is tried again on the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}
