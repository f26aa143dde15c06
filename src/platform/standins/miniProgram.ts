// Stand-in for the jump into the face-verification mini program. The app leaves for the mini
// program and comes back to the front, either with a face result or without one, as a real
// return does; the tester chooses in the overlay, or scripts it (`__standins.miniProgram`).
import type { AppLifecyclePort, EnterOptions, MiniProgramPort } from '../ports'
import { openOverlay, textLine } from './overlay'
import { scripted } from './script'

/** The scene of a return from another mini program. */
const BACK_FROM_MINI_PROGRAM = 1038

export interface MiniProgramStandin {
  miniProgram: MiniProgramPort
  /** The app port, which the stand-in also tells of the app leaving and coming back. */
  app: AppLifecyclePort
}

export function createMiniProgramStandin(app: AppLifecyclePort): MiniProgramStandin {
  const foreground: Array<() => void> = []
  const background: Array<() => void> = []
  let entered: EnterOptions = {}

  function comeBack(withResult: boolean) {
    entered = { scene: BACK_FROM_MINI_PROGRAM, referrerInfo: { extraData: withResult ? { faceResult: 'pass' } : {} } }
    for (const handler of foreground) handler()
  }

  return {
    app: {
      ...app,
      onForeground(handler) {
        foreground.push(handler)
        app.onForeground(handler)
      },
      onBackground(handler) {
        background.push(handler)
        app.onBackground(handler)
      },
    },
    miniProgram: {
      navigateToMiniProgram(path) {
        // the path carries the verification ticket: only the page goes to the log
        console.info(`mini program ${path.split('?')[0]}`)
        const script = scripted('miniProgram')
        if (script === 'fail') return Promise.reject(new Error('mini program jump failed'))
        for (const handler of background) handler()
        if (script !== undefined) {
          setTimeout(() => comeBack(script === 'success'), 0)
          return Promise.resolve()
        }
        const back = (withResult: boolean) => () => {
          overlay.close()
          comeBack(withResult)
        }
        const overlay = openOverlay('模拟小程序', [textLine('人脸核身')], [
          { text: '核身完成，返回App', onClick: back(true) },
          { text: '未完成，返回App', onClick: back(false) },
        ])
        return Promise.resolve()
      },
      enterOptions: () => entered,
      launchArguments: () => scripted('launchArguments') ?? '',
    },
  }
}
