// A take page on the test app, for the take pages' tests: a certified, logged-in driver without
// a vehicle, and the answers every take page asks for at load.
import type { AppContext } from '@/context'
import type { PageFactory } from '@/framework/navigator'
import { createTestApp, type TestApp } from '../../../test/harness'

type Dict = Record<string, unknown>

export const ok = (result: unknown) => ({ code: 200, message: '', result })

export interface TakeAppOptions {
  isLogin?: boolean
  /** "" for a driver with no login token. */
  token?: string
  /** Dictionary items by code; others answer none. */
  dict?: Dict
  /** The tax agency's contract address. */
  tax?: unknown
}

/** The app with the take page's model and its neighbours, answering the load's common requests. */
export function takeApp(route: string, model: PageFactory<AppContext>, neighbours: readonly string[], o: TakeAppOptions = {}): TestApp & { titles(): string[] } {
  const app = createTestApp({ stubs: neighbours, models: { [route]: model } })
  app.ctx.store.set('user', { id: 7, vehicleId: '', auditStatus: 1 })
  app.ctx.store.set('token', o.token ?? 'T1')
  app.ctx.store.set('isLogin', o.isLogin ?? true)
  const dictionary: Dict = { driver_location_delay: [{ value: '30000' }], ...o.dict }
  app.server.on('POST /sys/dictItem/getDictItems', (req) => ok(dictionary[(req.body as Dict).code as string] ?? []))
  app.server.on('GET /sys/driver/verify/vehicle', ok(null))
  app.server.on('GET /sys/driver/getTaxContractUrl', ok('tax' in o ? o.tax : 'https://h5.test/tax.pdf'))
  return { ...app, titles: () => app.ports.toasts.map((t) => t.title) }
}
