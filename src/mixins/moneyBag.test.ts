/*
 * Checks how the wallet behaviour turns a balance answer into the host's fields, using a scripted
 * server route. Each test builds a fresh app and state, queues an answer, awaits queryBalance and
 * compares the whole state. Covered are the first values, full and partial results, amounts sent
 * as text, and a refused request.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/harness'
import { numEq } from '../common/codes'
import { useMoneyBag, type MoneyBagFields } from './moneyBag'

const ROUTE = 'GET /sys/driver/queryBalance'
const defaults = { balance: {}, availableBalance: 0, withdrawBalance: 0, frozenAmount: 0, oilBalance: 0, enterpriseStatus: '', oilUrl: '' }

/**
 * The state starts as an empty object, so the first values seen in the tests come from useMoneyBag
 * itself.
 */
function host() {
  const app = createTestApp()
  const state = reactive({} as MoneyBagFields)
  const bag = useMoneyBag(app.ctx, state)
  return { app, state, bag }
}

describe('moneyBag', () => {
  it('starts with no balance: amounts 0, texts empty', () => {
    expect(host().state).toEqual(defaults)
  })

  // Amounts become numbers: "1280.50" gives 1280.5, while "", null and "n/a" give 0. The status
  // keeps its type, so 0 stays 0 and "1" stays text; only undefined, null or "" turn into "".
  it.each([
    [
      'every field sent',
      { availableBalance: 1280.5, withdrawBalance: 1000, frozenAmount: 280.5, oilBalance: 356.8, enterpriseStatus: 2, oilUrl: 'https://oil.test/' },
      { availableBalance: 1280.5, withdrawBalance: 1000, frozenAmount: 280.5, oilBalance: 356.8, enterpriseStatus: 2, oilUrl: 'https://oil.test/' },
    ],
    [
      'no oil balance, enterprise status 0',
      { availableBalance: 10, withdrawBalance: 5, frozenAmount: 5, enterpriseStatus: 0 },
      { availableBalance: 10, withdrawBalance: 5, frozenAmount: 5, oilBalance: 0, enterpriseStatus: 0, oilUrl: '' },
    ],
    [
      'amounts as text, nulls and empties',
      { availableBalance: '1280.50', withdrawBalance: '', frozenAmount: null, oilBalance: 'n/a', enterpriseStatus: '1', oilUrl: null },
      { availableBalance: 1280.5, withdrawBalance: 0, frozenAmount: 0, oilBalance: 0, enterpriseStatus: '1', oilUrl: '' },
    ],
    ['an empty result', null, { availableBalance: 0, withdrawBalance: 0, frozenAmount: 0, oilBalance: 0, enterpriseStatus: '', oilUrl: '' }],
  ])('%s', async (_what, result, fields) => {
    const { app, state, bag } = host()
    app.server.on(ROUTE, { code: 200, message: '', result })
    await bag.queryBalance()
    expect(app.server.requestsTo(ROUTE)[0]!.query).toEqual({})
    // The raw result is kept unconverted in balance, next to the converted fields; a null result
    // leaves an empty object there.
    expect(state).toEqual({ balance: result ?? {}, ...fields })
  })

  it('a missing enterprise status reads as not opened', async () => {
    const { app, state, bag } = host()
    app.server.on(ROUTE, { code: 200, result: { availableBalance: 1 } })
    await bag.queryBalance()
    // The field holds "" here, which numEq must treat as equal to 0.
    expect(numEq(state.enterpriseStatus, 0)).toBe(true)
  })

  it('a refused answer shows its message and leaves every field as it was', async () => {
    const { app, state, bag } = host()
    const wallet = { availableBalance: 99, withdrawBalance: 9, frozenAmount: 90, oilBalance: 3, enterpriseStatus: 1, oilUrl: 'https://oil.test/' }
    app.server.on(ROUTE, { code: 200, result: wallet }, 1)
    await bag.queryBalance()
    // The state is changed in place, so a copy is needed for comparison. Both levels are spread
    // first because structuredClone throws on Vue's reactive proxies.
    const before = structuredClone({ ...state, balance: { ...state.balance } })
    app.server.on(ROUTE, { code: 500, message: '余额查询失败' })
    await bag.queryBalance()
    expect({ ...state, balance: { ...state.balance } }).toEqual(before)
    // queryBalance swallows the rejection without a word, so this toast comes from the API layer
    // beneath it.
    expect(app.ports.toasts.map((t) => t.title)).toEqual(['余额查询失败'])
  })
})
