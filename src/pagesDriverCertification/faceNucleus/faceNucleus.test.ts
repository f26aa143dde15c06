/*
 * Runs the face-check page and its pass page in a test app whose server answers are scripted by
 * method and path. The shared opener starts on the home route and navigates on from there, so a
 * step back has a page to land on. The cases then read the model on top of the stack, the route
 * list and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/harness'
import { createFaceNucleusPage, type FaceNucleusPage } from './faceNucleus'
import { createFaceNucleusPassPage, type FaceNucleusPassPage } from './faceNucleusPass'

const HOME = 'pages/index/index'
const FACE = 'pagesDriverCertification/faceNucleus/faceNucleus'
const PASS = 'pagesDriverCertification/faceNucleus/faceNucleusPass'
const ok = (result: unknown) => ({ code: 200, message: '', result })

/**
 * Answers are registered before navigating, because both pages send their request from onLoad.
 */
async function open(route: string, answers: Record<string, unknown>) {
  const app = createTestApp({ stubs: [HOME], models: { [FACE]: createFaceNucleusPage, [PASS]: createFaceNucleusPassPage } })
  for (const [key, answer] of Object.entries(answers)) app.server.on(key, answer as Parameters<typeof app.server.on>[1])
  await app.ctx.nav.reLaunch(`/${HOME}`)
  await app.ctx.nav.navigateTo(`/${route}`)
  await app.settle()
  return app
}

describe('face-check page', () => {
  it.each([
    ['the server’s address', ok({ value: 'https://h5.test/face/h5.html?d=1' }), 'https://h5.test/face/h5.html?d=1'],
    ['no record', ok(null), ''],
    ['an http address', ok({ value: 'http://h5.test/face/h5.html' }), ''],
    ['a refused answer', { code: 500, message: '服务繁忙', result: null }, ''],
  ])('shows %s in its web view', async (_case, answer, url) => {
    const app = await open(FACE, { 'GET /sys/driver/getPersonUrlH5': answer })
    // The getter is read, not state.url: the http row does store its text, and isAllowedLink is
    // what turns it into an empty address.
    expect((app.top()!.model as unknown as FaceNucleusPage).address).toBe(url)
  })

  it('goes back on a show while the app holds launch arguments, and stays without them', async () => {
    const app = await open(FACE, { 'GET /sys/driver/getPersonUrlH5': ok({ value: 'https://h5.test/f.html' }) })
    const page = app.top()!.model as unknown as FaceNucleusPage
    page.onShow()
    await app.settle()
    expect(app.routes()).toEqual([HOME, FACE])
    // onShow asks for the launch arguments on every call, so setting them between two shows is
    // enough to make the second one go back.
    app.ports.script.launchArguments = 'zarvo://face?result=ok'
    page.onShow()
    await app.settle()
    expect(app.routes()).toEqual([HOME])
  })
})

describe('face pass page', () => {
  it.each([
    ['on as text', [{ value: '1' }], true],
    ['off', [{ value: 0 }], false],
    ['an empty list', [], false],
  ])('the switch %s: the card and title show %s', async (_case, dict, shown) => {
    const app = await open(PASS, { 'POST /sys/dictItem/getDictItems': ok(dict) })
    const page = app.top()!.model as unknown as FaceNucleusPassPage
    // Card and title are compared as a pair because shown is computed from face_flag, while the
    // title is handed to loadPageSwitch.
    expect([page.shown, app.top()!.title === '人脸核身']).toEqual([shown, shown])
    expect(app.server.requestsTo('POST /sys/dictItem/getDictItems').map((r) => r.body)).toEqual([{ code: 'system_fun_flag' }])
  })
})
