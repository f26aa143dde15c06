// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecyclePort } from '../ports'
import { createMiniProgramStandin } from './miniProgram'

afterEach(() => {
  // The script lives on `window`, so one left behind would also answer for the next test and keep
  // its overlay from opening.
  delete window.__standins
  document.body.innerHTML = ''
})

function standin() {
  const seen: string[] = []
  const app: AppLifecyclePort = { onForeground: () => undefined, onBackground: () => undefined, onBackKey: () => undefined, exit: () => undefined }
  const { miniProgram, app: wrapped } = createMiniProgramStandin(app)
  wrapped.onBackground(() => seen.push('left'))
  // Reads the options inside the handler, which proves they are set before the app is told it is
  // back.
  wrapped.onForeground(() => seen.push(`back ${JSON.stringify(miniProgram.enterOptions())}`))
  return { miniProgram, seen }
}

describe('mini-program stand-in', () => {
  it.each([
    ['success', '{"scene":1038,"referrerInfo":{"extraData":{"faceResult":"pass"}}}'],
    ['noResult', '{"scene":1038,"referrerInfo":{"extraData":{}}}'],
  ] as const)('scripted %s: the app leaves, then comes back with those options', async (script, options) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    window.__standins = { miniProgram: script }
    const { miniProgram, seen } = standin()
    await miniProgram.navigateToMiniProgram('/pages/face/index?bizToken=T')
    // A scripted return runs on a zero timer, so the jump resolves before `back` is recorded.
    await vi.waitFor(() => expect(seen).toEqual(['left', `back ${options}`]))
  })

  it('scripted to fail, the jump is refused and the app stays', async () => {
    window.__standins = { miniProgram: 'fail' }
    const { miniProgram, seen } = standin()
    await expect(miniProgram.navigateToMiniProgram('/p?bizToken=T')).rejects.toThrow()
    // The refusal comes before the background handlers are called, so not even `left` is recorded.
    expect(seen).toEqual([])
  })

  it('unscripted, the tester chooses the return in an overlay; the ticket stays out of the log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { miniProgram, seen } = standin()
    await miniProgram.navigateToMiniProgram('/pages/face/index?bizToken=SECRET')
    // The jump resolves as soon as the overlay is up, without waiting for a choice, so the button
    // can be looked up straight away.
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '核身完成，返回App')!
    button.click()
    // No waiting here: the click closes the overlay and runs the foreground handlers
    // synchronously.
    expect(seen).toEqual(['left', 'back {"scene":1038,"referrerInfo":{"extraData":{"faceResult":"pass"}}}'])
    expect(info.mock.calls.join(' ')).not.toContain('SECRET')
  })
})
