// Which hosts links from the server may open on, as the build settings name them. Read both by
// the app's settings and by the build (its security policy), so it imports nothing.

/**
 * The hosts that links from the server may open on: those of the comma-separated list, or when
 * it names none, the hosts of the given addresses (the platform's web host and API host).
 */
export function linkHostsOf(list: string | undefined, addresses: ReadonlyArray<string | undefined>): string[] {
  const named = (list ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
  const hosts = named.length ? named : addresses.map(hostOf)
  return [...new Set(hosts.filter(Boolean))]
}

function hostOf(address: string | undefined): string {
  try {
    return new URL(address ?? '').host
  } catch {
    return ''
  }
}
