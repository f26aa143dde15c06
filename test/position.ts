// An app whose device gives one fix and whose AMap answers as a test scripts it, for the
// position service and the behaviours built on it.
import { createMapCityGd } from '../src/common/map-city-gd'
import { createTestApp } from './harness'

export const FIX = { longitude: 113.625368, latitude: 34.746599 }

export const regeo = (formatted_address: unknown, pois?: unknown) => ({ status: '1', info: 'OK', regeocode: { formatted_address, ...(pois === undefined ? {} : { pois }) } })

export function createPositionApp(amap: (path: string, params: Record<string, string | number>) => unknown = () => regeo('河南省郑州市金水区花园路')) {
  const app = createTestApp({ before: (p) => p.storage.set('locationKey', 'key-1') })
  app.ports.script.location = FIX
  app.ports.script.amap = amap
  const mapCityGd = createMapCityGd(app.ctx)
  const stored = (key: string) => app.ports.storage.get(key)
  const regeoCalls = () => app.ports.callsOf('amap', 'request').map((c) => c.args)
  return { ...app, mapCityGd, stored, regeoCalls }
}
