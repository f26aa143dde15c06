/*
 * Exercises the driver certification hub against a scripted server: which step rows it lists,
 * where a tap on each leads, and how the face-check prompt opens and closes. The step states reach
 * the page as JSON text inside the driver record, while the face status and two dictionary
 * switches come from requests of their own. Most tests open the hub through one helper that fills
 * the store and the server alike, then tap a row or call onShow and read routes, toasts and
 * requests. Timers are faked throughout, because taps are limited to one per 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import type { ScriptedServer } from '../../../test/server'
import { COPY_FAILED, createDriverCertificationPage, NO_FACE_LINK, type DriverCertificationPage } from './driverCertification'

/**
 * Without a leading slash, as routes are registered and reported; the slash is added when
 * navigating.
 */
const HUB = 'pages/driverCertification/driverCertification'
const P = 'pagesDriverCertification'
/**
 * Pages a tap can lead to. They are registered as stubs, so a test can read the route reached
 * without running the step page itself.
 */
const STEP_ROUTES = [
  `${P}/personal/personal`,
  `${P}/personal/personalPass`,
  `${P}/vehicleInformation/vehicleInformation`,
  `${P}/vehicleInformation/vehicleInformationPass`,
  `${P}/faceNucleus/faceNucleusPass`,
  `${P}/qualification/qualification`,
  `${P}/qualification/qualificationPass`,
  `${P}/peopleCar/peopleCar`,
  `${P}/peopleCar/peopleCarPass`,
]
const REFRESH = 'GET /sys/driver/refreshDriverInfo'
const FACE_STATUS = 'GET /sys/driver/refreshFaceStatus'
const FACE_LINK = 'GET /sys/driver/getFaceVerifyUrl'
/**
 * Both switches are asked for at this one address and differ only by the code in the body.
 */
const DICT = 'POST /sys/dictItem/getDictItems'
type Handler = Parameters<ScriptedServer['on']>[1]
const ok = (result: unknown) => ({ code: 200, message: '', result })

/**
 * Values are unknown because the server's states are tried as numbers and as text, such as 1 and
 * '1', and also as -1 and 2.
 */
type Steps = Partial<Record<'baseInfoVerifyStatus' | 'drivingLicenseStatus' | 'isPassFace' | 'driverCertStatus' | 'photoStatus', unknown>>

/**
 * steps is what the driver record says and face is what the face-status request answers; they are
 * separate so that a case can make the two disagree.
 */
interface Setup {
  steps?: Steps
  face?: unknown
  faceSwitch?: unknown[]
  photoSwitch?: unknown[]
  auditStatus?: number
}

/**
 * By default both switches are on, no step has a state and the face check is not passed, so a case
 * names only what differs.
 */
async function open({ steps = {}, face = false, faceSwitch = [{ value: '1' }], photoSwitch = [{ value: '1' }], auditStatus = 0 }: Setup = {}) {
  const app = createTestApp({ stubs: ['pages/index/index', ...STEP_ROUTES], models: { [HUB]: createDriverCertificationPage } })
  // auditDetail is a string holding JSON, not a nested object, so the hub has to parse it.
  const user = { id: '7', auditStatus, auditDetail: JSON.stringify(steps) }
  app.ctx.store.set('user', user)
  app.ctx.store.set('token', 'tok')
  app.ctx.store.set('isLogin', true)
  // Answers with the record already in the store, so the refresh on show does not change the steps
  // a case has set.
  app.server.on(REFRESH, ok({ userInfo: user, token: 'tok', roleInfo: ['driver'] }))
  app.server.on(FACE_STATUS, ok({ faceAuthStatus: face }))
  // A request with any code other than system_fun_flag gets the photo switch.
  const dict: Handler = (req) => ok((req.body as { code: string }).code === 'system_fun_flag' ? faceSwitch : photoSwitch)
  app.server.on(DICT, dict)
  // Puts the home page under the hub, so the full stack after a tap starts with these two routes.
  await app.ctx.nav.reLaunch('/pages/index/index')
  await app.ctx.nav.navigateTo(`/${HUB}`)
  await app.settle()
  const page = app.top()!.model as unknown as DriverCertificationPage
  // A function, not a value, so each call reads the toasts shown up to then.
  const titles = () => app.ports.toasts.map((t) => t.title)
  // Flattens a row into one string, with "*" for a required step, so a single comparison covers
  // order, label, mark and state.
  const rows = () => page.rows.map((r) => `${r.label}${r.required ? '*' : ''}:${r.passed ? '已认证' : '未认证'}`)
  return { app, page, state: page.state, titles, rows }
}

beforeEach(() => {
  // Faked before the page is created, so the tap limit can be tested to the millisecond without
  // real waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('certification hub: rows', () => {
  it('asks for the driver record, the face status and both switches on each show, and closes the prompt', async () => {
    const { app, state, page } = await open()
    // Opened by hand, since otherwise the prompt would be closed anyway and the last check would
    // prove nothing.
    state.showSign = true
    page.onShow()
    await app.settle()
    // One request from opening the hub and one from the explicit onShow.
    expect(app.server.requestsTo(REFRESH)).toHaveLength(2)
    expect(app.server.requestsTo(FACE_STATUS)).toHaveLength(2)
    expect(app.server.requestsTo(DICT).map((r) => r.body)).toEqual([
      { code: 'system_fun_flag' },
      { code: 'personAndCar' },
      { code: 'system_fun_flag' },
      { code: 'personAndCar' },
    ])
    expect(state.showSign).toBe(false)
  })

  // Each case gives its name, the setup and the full list of rows. The face row stands third and
  // goes when its switch is off; the photo row is last, is not required and depends on the other
  // switch. State 2 counts as passed for driverCertStatus but not for baseInfoVerifyStatus or
  // drivingLicenseStatus.
  it.each<[string, Setup, string[]]>([
    [
      'a new driver, both switches on',
      { steps: { baseInfoVerifyStatus: 0, drivingLicenseStatus: 0, isPassFace: 0, driverCertStatus: 0, photoStatus: 0 } },
      ['个人信息*:未认证', '车辆信息*:未认证', '人脸核身*:未认证', '从业及道路运输资格证*:未认证', '人车合照:未认证'],
    ],
    [
      'all passed, states as text',
      { steps: { baseInfoVerifyStatus: '1', drivingLicenseStatus: '1', isPassFace: '1', driverCertStatus: '2', photoStatus: '1' }, face: true },
      ['个人信息*:已认证', '车辆信息*:已认证', '人脸核身*:已认证', '从业及道路运输资格证*:已认证', '人车合照:已认证'],
    ],
    ['switches off: no face and no photo row', { faceSwitch: [{ value: 0 }], photoSwitch: [{ value: '0' }] }, ['个人信息*:未认证', '车辆信息*:未认证', '从业及道路运输资格证*:未认证']],
    ['empty switch lists keep them off', { faceSwitch: [], photoSwitch: [] }, ['个人信息*:未认证', '车辆信息*:未认证', '从业及道路运输资格证*:未认证']],
    [
      'further server states 2 are neither passed',
      { steps: { baseInfoVerifyStatus: 2, drivingLicenseStatus: 2, driverCertStatus: -1 }, faceSwitch: [{ value: 0 }], photoSwitch: [] },
      ['个人信息*:未认证', '车辆信息*:未认证', '从业及道路运输资格证*:未认证'],
    ],
  ])('%s', async (_case, setup, rows) => {
    expect((await open(setup)).rows()).toEqual(rows)
  })

  // The record and the face status contradict each other here, and the row must follow the face
  // status in both directions.
  it.each([
    ['a true face status with a record still at 0', { isPassFace: 0 }, true, '已认证'],
    ['a false face status with a record at 1', { isPassFace: 1 }, false, '未认证'],
  ])('%s: the face status wins whichever answers first', async (_case, steps, face, shown) => {
    // Runs both arrival orders, since a page that let the last answer win would pass with one
    // order and fail with the other.
    for (const faceFirst of [true, false]) {
      const { app, page, rows } = await open({ steps: { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, ...steps } })
      const releaseFace = app.server.hold(FACE_STATUS, ok({ faceAuthStatus: face }))
      // The held record repeats the personal and vehicle states, so only the face state is in
      // conflict when it arrives.
      const releaseRecord = app.server.hold(REFRESH, ok({ userInfo: { auditStatus: 0, auditDetail: JSON.stringify({ ...steps, baseInfoVerifyStatus: 1, drivingLicenseStatus: 1 }) }, token: 'tok', roleInfo: [] }))
      page.onShow()
      // Lets the requests go out before either held answer is released.
      await flush()
      for (const release of faceFirst ? [releaseFace, releaseRecord] : [releaseRecord, releaseFace]) {
        release()
        // Settles after each release, so the first answer is fully applied before the second
        // arrives.
        await app.settle()
      }
      // Index 2 is the face row, which is there because the face switch is on by default.
      expect(rows()[2]).toBe(`人脸核身*:${shown}`)
    }
  })

  it('a driver record without auditDetail shows every step not certified', async () => {
    const app = createTestApp({ stubs: ['pages/index/index'], models: { [HUB]: createDriverCertificationPage } })
    // The text is broken in the store and again in the refreshed record, so the hub must cope both
    // before and after the answer. The face status result is null as well.
    app.ctx.store.set('user', { id: '7', auditDetail: '{broken' })
    app.server.on(REFRESH, ok({ userInfo: { auditDetail: 'not json' }, token: 't', roleInfo: [] }))
    app.server.on(FACE_STATUS, ok(null))
    app.server.on(DICT, ok([]))
    await app.ctx.nav.navigateTo(`/${HUB}`)
    await app.settle()
    const page = app.top()!.model as unknown as DriverCertificationPage
    // Three entries, because the empty switch lists leave out the face and photo rows.
    expect(page.rows.map((r) => r.passed)).toEqual([false, false, false])
  })

  it('says "请认证完善信息，开启您的赚钱之旅" only while the driver is not certified', async () => {
    expect((await open({ auditStatus: 0 })).page.showIntro).toBe(true)
    expect((await open({ auditStatus: 1 })).page.showIntro).toBe(false)
  })
})

describe('certification hub: taps', () => {
  // The fixtures build on each other: fresh has passed nothing, personalDone adds the personal
  // step and vehicleDone the vehicle step, so each one opens the next gate.
  const fresh = { baseInfoVerifyStatus: 0, drivingLicenseStatus: 0, isPassFace: 0, driverCertStatus: 0, photoStatus: 0 }
  const personalDone = { ...fresh, baseInfoVerifyStatus: 1 }
  const vehicleDone = { ...personalDone, drivingLicenseStatus: 1 }

  // Each case gives the steps, the face switch, the tapped row, then the expected route and toast;
  // both undefined means the tap does nothing. A step in state 2 does not open its own page, yet
  // personal at 2 already lets the vehicle step through. A passed qualification opens its pass
  // page even while the face check is still open.
  it.each<[string, Steps, unknown[], 'personal' | 'vehicle' | 'face' | 'qualification' | 'photo', string | undefined, string | undefined]>([
    ['a new driver: personal', fresh, [{ value: 1 }], 'personal', `${P}/personal/personal`, undefined],
    ['personal in a further state', { ...fresh, baseInfoVerifyStatus: 2 }, [{ value: 1 }], 'personal', undefined, undefined],
    ['personal passed: its pass page', personalDone, [{ value: 1 }], 'personal', `${P}/personal/personalPass`, undefined],
    ['vehicle before personal', fresh, [{ value: 1 }], 'vehicle', undefined, '请先认证个人信息'],
    ['vehicle after personal', personalDone, [{ value: 1 }], 'vehicle', `${P}/vehicleInformation/vehicleInformation`, undefined],
    ['vehicle in a further state', { ...personalDone, drivingLicenseStatus: 2 }, [{ value: 1 }], 'vehicle', undefined, undefined],
    ['vehicle with personal in a further state', { ...fresh, baseInfoVerifyStatus: 2 }, [{ value: 1 }], 'vehicle', `${P}/vehicleInformation/vehicleInformation`, undefined],
    ['qualification before the vehicle', personalDone, [{ value: 1 }], 'qualification', undefined, '请先认证车辆信息'],
    ['qualification before the face check', vehicleDone, [{ value: 1 }], 'qualification', undefined, '请先完成人脸核身'],
    ['qualification with the face switch off', vehicleDone, [{ value: 0 }], 'qualification', `${P}/qualification/qualification`, undefined],
    ['qualification at -1 once the gates pass', { ...vehicleDone, isPassFace: 1, driverCertStatus: -1 }, [{ value: 1 }], 'qualification', `${P}/qualification/qualification`, undefined],
    ['qualification passed: its pass page', { ...vehicleDone, driverCertStatus: 1 }, [{ value: 1 }], 'qualification', `${P}/qualification/qualificationPass`, undefined],
    ['face before the vehicle', personalDone, [{ value: 1 }], 'face', undefined, '请先认证车辆信息'],
    ['the photo with nothing passed', fresh, [{ value: 1 }], 'photo', `${P}/peopleCar/peopleCar`, undefined],
    ['the photo passed', { ...fresh, photoStatus: 1 }, [{ value: 1 }], 'photo', `${P}/peopleCar/peopleCarPass`, undefined],
  ])('%s', async (_case, steps, faceSwitch, row, route, toast) => {
    // The face status is derived from isPassFace, so the two sources agree throughout this table.
    const { app, page, titles } = await open({ steps, faceSwitch, face: steps.isPassFace === 1 })
    page.tapRow(row)
    await app.settle()
    // With no route expected the hub itself must still be on top.
    expect(app.routes().at(-1)).toBe(route ?? HUB)
    expect(titles()).toEqual(toast ? [toast] : [])
  })

  // vehicleDone has isPassFace at 0, so only the separate face status can lead to the pass page.
  it('a face status of true opens the face pass page, even when the record says 0', async () => {
    const { app, page } = await open({ steps: vehicleDone, face: true })
    page.tapRow('face')
    await app.settle()
    expect(app.routes().at(-1)).toBe(`${P}/faceNucleus/faceNucleusPass`)
  })

  it('two taps within 1000 ms show one toast; a tap after it acts again', async () => {
    const { page, titles } = await open({ steps: fresh })
    page.tapRow('vehicle')
    vi.advanceTimersByTime(999)
    // A different row, still ignored: the limit is shared by the rows, not kept for each one.
    page.tapRow('qualification')
    expect(titles()).toEqual(['请先认证个人信息'])
    // Exactly 1000 ms after the first tap. That the next tap acts shows the ignored one at 999 ms
    // did not restart the wait.
    vi.advanceTimersByTime(1)
    page.tapRow('vehicle')
    expect(titles()).toEqual(['请先认证个人信息', '请先认证个人信息'])
  })

  // The personal step is passed, so the gate is open and only the tap limit prevents a second
  // page.
  it('two taps on row 2 within 1000 ms open one page', async () => {
    const { app, page } = await open({ steps: personalDone })
    page.tapRow('vehicle')
    page.tapRow('vehicle')
    await app.settle()
    // The whole stack is compared, because a page opened twice would still have the right route on
    // top.
    expect(app.routes()).toEqual(['pages/index/index', HUB, `${P}/vehicleInformation/vehicleInformation`])
  })
})

describe('certification hub: the face check', () => {
  // Both gates are passed and the face check is not, the one combination here in which a tap on
  // the face row asks for a link.
  const ready = { baseInfoVerifyStatus: 1, drivingLicenseStatus: 1, isPassFace: 0 }
  const LINK = 'https://h5.test/face/verify.html?t=1'

  // The link answer can be registered after the hub is open, since the request goes out only on
  // the tap. Returns what open() gave, for the test to go on with.
  async function prompt(answer: unknown = ok(LINK)) {
    const opened = await open({ steps: ready })
    opened.app.server.on(FACE_LINK, answer as Handler)
    opened.page.tapRow('face')
    await opened.app.settle()
    return opened
  }

  it('asks for the link only after both gates, then opens the prompt with it', async () => {
    const { app, state } = await prompt()
    expect(app.server.requestsTo(FACE_LINK)).toHaveLength(1)
    // The link is kept in the state, where the prompt's two buttons find it later.
    expect([state.showSign, state.url]).toEqual([true, LINK])
  })

  // An answer with an error code is treated like any other refusal and shows the server's message;
  // a successful answer with an empty link shows the page's own text instead.
  it.each([
    ['a refused answer', { code: 500, message: '服务繁忙', result: null }, ['服务繁忙']],
    ['an E4002 answer', { code: 500, message: '认证服务异常', result: { errorCode: 'E4002' } }, ['认证服务异常']],
    ['an answer without a link', ok(''), [NO_FACE_LINK]],
  ])('%s opens no prompt', async (_case, answer, toasts) => {
    const { state, titles } = await prompt(answer)
    expect(state.showSign).toBe(false)
    expect(titles()).toEqual(toasts)
  })

  it('"确定" opens the link in the system browser and closes the prompt', async () => {
    const { app, page, state } = await prompt()
    page.toAlipay()
    expect(app.ports.callsOf('browser', 'open').map((c) => c.args[0])).toEqual([LINK])
    expect(state.showSign).toBe(false)
  })

  // The first link has the accepted host but plain http, so the scheme counts as well as the host.
  // The single toast comes from the refusal on "确定".
  it.each(['http://h5.test/face.html', 'https://evil.test/face.html', 'javascript:alert(1)'])('"确定" refuses %s', async (link) => {
    const { app, page, titles } = await prompt(ok(link))
    page.toAlipay()
    expect(app.ports.callsOf('browser', 'open')).toEqual([])
    expect(titles()).toEqual(['链接无效'])
  })

  it('"复制" copies the link and then closes; a failed copy keeps the prompt and says so', async () => {
    const { app, page, state, titles } = await prompt()
    // Replaced on the port after the hub is open, so the same prompt can meet a failing copy first
    // and a working one next.
    app.ports.clipboard.setText = () => Promise.reject(new Error('denied'))
    await page.toCopy()
    // The prompt stays open with its link, which is what makes the second toCopy possible.
    expect([state.showSign, titles()]).toEqual([true, [COPY_FAILED]])
    app.ports.clipboard.setText = () => Promise.resolve()
    await page.toCopy()
    expect(state.showSign).toBe(false)
  })

  it('closes when the hub is shown again (back from the browser)', async () => {
    const { app, page, state } = await prompt()
    // Calling onShow directly plays the return from the browser, with the prompt still open from
    // before.
    page.onShow()
    await app.settle()
    expect(state.showSign).toBe(false)
  })
})
