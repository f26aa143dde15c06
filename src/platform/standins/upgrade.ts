// Stand-in for the app-upgrade check: never offers an upgrade unless scripted.
import type { UpgradePort } from '../ports'
import { scripted } from './script'

export function createUpgradeStandin(): UpgradePort {
  return {
    check() {
      const script = scripted('upgrade')
      if (script === 'fail') return Promise.reject(new Error('upgrade check failed'))
      return Promise.resolve(script ?? { result: { code: 0, message: '当前已是最新版本' } })
    },
  }
}
