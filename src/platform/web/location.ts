// Position from the browser (WGS-84), handed out in GCJ-02 as the platform expects.
import type { LocationPort, Position } from '../ports'

// The converter is fetched with the first fix: no first screen asks for a position.
let converter: Promise<typeof import('gcoord').default> | undefined
/**
 * Callers that ask while the import is running get the same promise, so the converter is fetched
 * once.
 */
function loadConverter() {
  converter ??= import('gcoord').then((m) => m.default)
  // Forgets a failed load, so the next fix tries the import again. The caller still receives the
  // rejected promise, because the reset runs after this function has returned.
  converter.catch(() => (converter = undefined))
  return converter
}

export function createWebLocation(): LocationPort {
  return {
    getLocation(options) {
      // Settles on three paths: no geolocation rejects at once, a failed fix or converter load
      // rejects later, and a converted position resolves.
      return new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('geolocation unavailable'))
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            loadConverter().then((gcoord) => {
              // Pairs go in and come out as longitude first, the reverse of the usual spoken
              // order.
              const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
              resolve({ longitude, latitude })
            }, reject)
          },
          (error) => reject(new Error(`geolocation failed: ${error.message || error.code}`)),
          { enableHighAccuracy: options?.highAccuracy ?? true, timeout: 15000 },
        )
      })
    },
    openLocation({ longitude, latitude, name }) {
      // Longitude first here too, so swapping the two would put the marker in the wrong place.
      const position = `${encodeURIComponent(longitude)},${encodeURIComponent(latitude)}`
      window.open(`https://uri.amap.com/marker?position=${position}&name=${encodeURIComponent(name ?? '')}`, '_blank', 'noopener')
      return Promise.resolve()
    },
    // Does no watching, but still returns a stop function, so callers can end the watch without a
    // check.
    watchInBackground: () => () => undefined,
  }
}
