// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../test/harness'
import { createMapPage, pickedFields, type MapPage } from '../map/map'
import { createAddressPage, highlightParts, NO_LOCATION_PERMISSION, REGION_FAILED, submitProblem, tipRows, type AddressPage } from './address'

const PAGE = 'pagesDriverCertification/address/address'
const BOOKING = 'pagesDriverCertification/sendExpress/sendExpress'
const MAP = 'pagesDriverCertification/map/map'
const LIST = 'GET /sys/express/driver/address/list'
const SAVE = 'POST /sys/express/driver/address/save'
const ok = (result: unknown, message = '') => ({ code: 200, message, result })

/**
 * A book entry names its contact contactName and contactPhone and keeps the coordinates apart,
 * unlike the record handed to the booking page, which uses linkman and phone.
 */
const SAVED = { contactName: '张三', contactPhone: '13800000001', province: '河南省', city: '郑州市', district: '金水区', address: '花园路1号', longitude: '113.6', latitude: '34.7' }

/**
 * The default query opens the sender's form with an empty record: the encoded addr decodes to
 * "{}", which the page skips, so the fields start blank.
 */
async function open(query = '?type=loadingAddress&index=0&addr=%7B%7D', book: unknown = [SAVED]) {
  const app = createTestApp({
    stubs: [BOOKING],
    models: { [PAGE]: createAddressPage, [MAP]: createMapPage },
    // The key is copied into the state while the page loads, so it has to be stored beforehand.
    // The consent flag lets the region row open its popup instead of asking.
    before: (ports) => {
      ports.storage.set('locationKey', 'K1')
      ports.storage.set('agreeLocation', true)
    },
  })
  app.ctx.store.set('token', 'tok')
  // The last path part is the kind of book, 1 for senders and 2 for receivers. Both are answered,
  // so a test can tell from the recorded path which one was asked for.
  app.server.on(`${LIST}/1`, ok(book))
  app.server.on(`${LIST}/2`, ok(book))
  app.server.on(SAVE, ok(null))
  // The booking page is put underneath so that navigateBack has a page to return to.
  await app.ctx.nav.reLaunch(`/${BOOKING}`)
  await app.ctx.nav.navigateTo(`/${PAGE}${query}`)
  await app.settle()
  const page = app.top()!.model as unknown as AddressPage
  const emitted: unknown[] = []
  // Plays the waiting booking page. It has to be registered while the address page is open,
  // because closing that page removes the listeners of both address kinds. It hears the sender's
  // event only.
  app.ctx.events.once('loadingAddress', (p) => emitted.push(p))
  const fill = (f: Partial<AddressPage['state']>) => Object.assign(page.state, f)
  return { app, page, state: page.state, emitted, fill, titles: () => app.ports.toasts.map((t) => t.title) }
}

// The fake clock drives the search delay and also Date.now, which the submit throttle reads. Two
// submits without advancing it are 0 ms apart.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('address checks', () => {
  // Passes every check, so each case below fails only through the fields it changes. When two are
  // wrong, the earlier check decides the message: a missing province is reported before a missing
  // name.
  const good = { province: '河南省', formatted_address: '花园路1号', contacts: '张三', phoneNumber: '13800000001' }
  it.each([
    ['no province', { province: '' }, '请选择地址'],
    ['no detail address', { formatted_address: '' }, '请填写详细地址'],
    ['no name', { contacts: '' }, '请填写姓名'],
    ['a name of blanks only', { contacts: ' \u3000 ' }, '请填写姓名'],
    ['no phone', { phoneNumber: '' }, '请输入手机号'],
    ['a phone starting 12', { phoneNumber: '12800000001' }, '请输入有效的手机号码'],
    ['a short phone', { phoneNumber: '1380000000' }, '请输入有效的手机号码'],
    ['no province and no name: the first check', { province: '', contacts: '' }, '请选择地址'],
    ['everything', {}, ''],
  ])('%s: %j', (_case, change, problem) => {
    expect(submitProblem({ ...good, ...change })).toBe(problem)
  })

  // Matching runs on lower-cased copies while the pieces are cut from the original. For "xAbyaB"
  // and "ab" the hits are at 1 and 4, giving "Ab" and "aB" with their case kept. Characters
  // special to patterns or markup are plain text here.
  it.each([
    ['郑州', '河南省郑州市金水区', [['河南省', false], ['郑州', true], ['市金水区', false]]],
    ['ab', 'xAbyaB', [['x', false], ['Ab', true], ['y', false], ['aB', true]]],
    ['.*', 'a.*b', [['a', false], ['.*', true], ['b', false]]],
    ['<b>', '<b>x', [['<b>', true], ['x', false]]],
  ])('the search text %j is marked in %j literally, in any case', (search, value, parts) => {
    expect(highlightParts(value, search).map((p) => [p.text, p.hit])).toEqual(parts)
  })

  it('tips without a location are left out; a tip without an address has none', () => {
    const answer = {
      tips: [
        { name: '站', district: '河南省郑州市', address: '大学路', location: '113.6,34.7' },
        { name: '无址', district: '河南省', address: [], location: '113.1,34.1' },
        { name: '无位', district: '河南省', address: 'x', location: [] },
        'junk',
      ],
    }
    // An empty array where a string belongs reads as ''. As a location that drops the tip; as an
    // address it keeps the tip but leaves the address empty, without even the district in front.
    // The string entry is dropped for not being an object.
    expect(tipRows(answer)).toEqual([
      { name: '站', district: '河南省郑州市', address: '河南省郑州市大学路', location: '113.6,34.7' },
      { name: '无址', district: '河南省', address: '', location: '113.1,34.1' },
    ])
  })
})

describe('address page', () => {
  it('loads the book of its kind and the record in hand, with no centre', async () => {
    // The record travels as JSON inside the URL, so it must be encoded or its quotes and braces
    // could break the query.
    const addr = encodeURIComponent(JSON.stringify({ province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道2号', linkman: '李四', phone: '13900000002', addressType: 2 }))
    const { app, state } = await open(`?type=unloadingAddress&index=0&addr=${addr}`)
    expect(app.server.requests.map((r) => r.path)).toEqual(['/sys/express/driver/address/list/2'])
    expect(app.top()!.title).toBe('收件人信息')
    // The record has no longitude or latitude, so the centre stays empty instead of becoming a
    // lone comma.
    expect(state).toMatchObject({ province: '上海市', district: '浦东新区', formatted_address: '世纪大道2号', contacts: '李四', phoneNumber: '13900000002', center: '', hisAddr: [SAVED] })
  })

  it('a picked history entry, submitted, goes back as the record and is not saved again', async () => {
    const { app, page, state, emitted } = await open()
    page.handleHisAddClick(SAVED)
    // Blanks inside the name go as well as those around it, so " 张 三 " is handed back as "张三".
    state.contacts = ' 张 三 '
    page.handleSubmit()
    await app.settle()
    expect(emitted).toEqual([{ province: '河南省', city: '郑州市', district: '金水区', address: '花园路1号', linkman: '张三', phone: '13800000001', addressType: 1 }])
    // No save goes out although the switch is on by default, because the book already holds an
    // entry with the same detail address. The entry's two coordinates are joined into the centre,
    // longitude first.
    expect([state.center, app.server.requestsTo(SAVE), app.routes()]).toEqual(['113.6,34.7', [], [BOOKING]])
  })

  it.each([
    ['saved with the switch on', true, 1],
    ['not saved with the switch off', false, 0],
  ])('a new address is %s, and handed back either way', async (_case, checked, saves) => {
    const { app, page, emitted, fill } = await open()
    // The detail address differs from the one in the book, so only the switch decides whether a
    // save is sent.
    fill({ province: '河南省', city: '郑州市', district: '二七区', formatted_address: '大学路9号', contacts: '王 五', phoneNumber: '13700000003', checked })
    page.handleSubmit()
    // Falls within the throttle of the first submit and is dropped, which is why a single save
    // body is expected below.
    page.handleSubmit()
    await app.settle()
    // The save uses the book's field names, contactName and contactPhone, for the values that the
    // event carries as linkman and phone.
    expect(app.server.requestsTo(SAVE).map((r) => r.body)).toEqual(
      saves ? [{ province: '河南省', city: '郑州市', district: '二七区', address: '大学路9号', contactName: '王五', contactPhone: '13700000003', addressType: 1 }] : [],
    )
    expect(emitted).toHaveLength(1)
  })

  it('a refused check shows its toast and hands nothing back', async () => {
    const { app, page, emitted, fill, titles } = await open()
    fill({ province: '河南省', formatted_address: '大学路9号', contacts: '   ', phoneNumber: '13700000003' })
    page.handleSubmit()
    await app.settle()
    // The route is still the address page: a failed check stops the submit before both the event
    // and the step back.
    expect([titles(), emitted, app.routes().at(-1)]).toEqual([['请填写姓名'], [], PAGE])
  })

  it('closing the page ends the booking page waits', async () => {
    const { app, emitted } = await open()
    await app.ctx.nav.navigateBack(1)
    // Closing has already removed the listener, so this reaches nobody. For the same reason a
    // submit must emit its record before it navigates back.
    app.ctx.events.emit('loadingAddress', {})
    expect(emitted).toEqual([])
  })

  it('without consent the region row asks; with it the popup lists the nearby places', async () => {
    const { app, page, state } = await open()
    app.ports.storage.set('agreeLocation', false)
    page.handleMap()
    expect([state.show, page.locationModal.state.show]).toEqual([false, true])
    // Allowing does not open the popup by itself; the region row has to be tapped again, and this
    // time it passes the consent check.
    page.locationModal.allow()
    app.ports.script.location = { longitude: 113.5, latitude: 34.5 }
    app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: 'x', pois: [{ name: '店', address: '路1号', location: '113.5,34.5' }, { name: '空', address: [], location: '1,1' }] } })
    page.handleMap()
    // handleMap does not wait for the position or the nearby places, so the pending promises have
    // to run before the list is read. The place whose address is an empty array is left out of it.
    await flush()
    expect([state.show, state.addreessList, app.ports.storage.get('userLocation')]).toEqual([true, [{ name: '店', address: '路1号', location: '113.5,34.5' }], '113.5,34.5'])
  })

  it('the search asks tips once per pause, as typed, never for fewer than two characters', async () => {
    const { app, page, state, titles } = await open()
    const sent: unknown[] = []
    app.ports.script.amap = (_path, params) => (sent.push(params), { status: '1', tips: [{ name: 'a', district: 'd', address: 'x', location: '1,2' }] })
    // One character: the timer does fire after its 1000 ms, but the text is too short to be sent.
    page.handleSearchCity('郑')
    await vi.advanceTimersByTimeAsync(1000)
    page.handleSearchCity(' z')
    await vi.advanceTimersByTimeAsync(500)
    // Comes 500 ms into the wait for " z" and cancels it, so only this text is asked for, 1000 ms
    // later. The "&" and "=" stay part of the keywords and do not become parameters of their own.
    page.handleSearchCity('郑州&x=1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([{ key: 'K1', keywords: '郑州&x=1', datatype: 'all' }])
    expect(state.addreessList).toEqual([{ name: 'a', district: 'd', address: 'dx', location: '1,2' }])
    // Any failed tips request ends in the same location permission toast, whatever the error says.
    app.ports.script.amap = () => Promise.reject(new Error('amap answered HTTP 403'))
    page.handleSearchCity('郑州站')
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual([NO_LOCATION_PERMISSION])
  })

  // In the first answer city is an empty array, so the province is used for it, and the empty
  // district gives way to the township. A refusal touches none of the three.
  it.each([
    ['takes the region, the province standing in for an empty city', { status: '1', regeocode: { addressComponent: { province: '北京市', city: [], district: '', township: '东华门街道' } } }, ['北京市', '北京市', '东华门街道'], []],
    ['keeps the region on a refusal and says so', { status: '0', info: 'INVALID_USER_KEY' }, ['河南省', '郑州市', '金水区'], [REGION_FAILED]],
  ])('a picked result %s', async (_case, answer, region, toasts) => {
    const { app, page, state, titles, fill } = await open()
    fill({ province: '河南省', city: '郑州市', district: '金水区', show: true })
    app.ports.script.amap = () => answer
    await page.handleClick1({ name: '故宫', address: '景山前街4号', location: '116.39,39.91' })
    expect(app.ports.callsOf('amap', 'request').at(-1)!.args).toEqual(['/v3/geocode/regeo', { key: 'K1', location: '116.39,39.91', extensions: 'base', batch: 'false', roadlevel: 1 }])
    // The detail address, the centre and the closed popup are the same in both cases: the first
    // two are taken from the row before AMap is asked, and a refusal closes the popup too.
    expect([state.province, state.city, state.district, state.formatted_address, state.center, state.show, titles()]).toEqual([...region, '景山前街4号', '116.39,39.91', false, toasts])
  })

  it('the region picker empties the detail address', async () => {
    const { page, state, fill } = await open()
    // The old street would otherwise stay under a new region. Once emptied, a submit is refused
    // until a detail address is filled in again.
    fill({ formatted_address: '旧地址', show: true })
    page.handleConfirm({ province: '河南省', city: '郑州市', district: '中原区', center: '113.6,34.75' })
    expect([state.formatted_address, state.district, state.center, state.show]).toEqual(['', '中原区', '113.6,34.75', false])
  })
})

describe('map pick', () => {
  // Both naming schemes for a region lead to the same fields. The address is added in brackets
  // after the name, giving "N(A)"; without one the name stands alone, with no empty brackets.
  it.each([
    ['region names', { province: 'P', city: 'C', district: 'D', name: 'N', address: 'A', location: '1,2' }, { province: 'P', city: 'C', district: 'D', formatted_address: 'N(A)', center: '1,2' }],
    ['AMap names, no address', { pname: 'P', cityname: 'C', adname: 'D', name: 'N', address: '', location: '1,2' }, { province: 'P', city: 'C', district: 'D', formatted_address: 'N', center: '1,2' }],
  ])('a place with %s', (_case, place, fields) => {
    expect(pickedFields(place)).toEqual(fields)
  })

  it('"定位" hands the region to the map page, whose pick fills the address page and which removes it on closing', async () => {
    const { app, page, state, fill } = await open()
    fill({ province: '河南省', city: '郑州市', district: '金水区', center: '113.6,34.7' })
    // Set before the map page opens, since that page asks for the places around the given position
    // on its own.
    app.ports.script.amap = () => ({ status: '1', regeocode: { formatted_address: 'x', addressComponent: { province: '河南省', city: '郑州市', district: '金水区' }, pois: [{ name: '大厦', address: '花园路8号', location: '113.61,34.71' }] } })
    page.chooseMap()
    await app.settle()
    // The region passes between the pages through storage, and it is written only when a district
    // is known, which is why the fields are filled first.
    expect(JSON.parse(String(app.ports.storage.get('cityInfo')))).toEqual({ province: '河南省', city: '郑州市', district: '金水区', location: '113.6,34.7' })
    const map = app.top()!.model as unknown as MapPage
    expect(app.ports.callsOf('amap', 'request').at(-1)!.args[1]).toMatchObject({ location: '113.6,34.7', extensions: 'all' })
    map.commitCheck(map.state.places[0])
    await app.settle()
    // The pick arrives as name plus bracketed address, along with the place's own position in
    // place of the old centre. The stored region is gone by then, so a later visit cannot start
    // from it.
    expect([state.formatted_address, state.center, app.routes().at(-1), app.ports.storage.get('cityInfo')]).toEqual(['大厦(花园路8号)', '113.61,34.71', PAGE, ''])
  })
})
