// Stand-in for WeChat share: logs what would be shared and succeeds unless scripted to fail.
import type { SharePort } from '../ports'
import { scripted } from './script'

export function createShareStandin(): SharePort {
  return {
    share(request) {
      console.info(`share ${request.provider} ${request.scene} type ${request.type} ${request.title ?? ''}`)
      return scripted('share') === 'fail' ? Promise.reject(new Error('share failed')) : Promise.resolve()
    },
  }
}
