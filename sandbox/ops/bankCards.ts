// Bank cards with their SMS-code binding, the bank list, the trade password and withdrawals.
// A withdrawal moves the wallet's balances and puts a row at the top of its statement.
import { randomInt } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import type { OpContext, OpRequest, Operations } from '../types.ts'
import type { World } from '../world/index.ts'
import { groupByFour } from '../world/bankCards.ts'
import { addWalletFlow, changeWalletBalance } from '../world/wallet.ts'
import { decipher, driverOf, EXPIRED, maskPhone, sandboxAes, type AesSettings } from './user.ts'

/**
 * Checked when a code is requested, not again when it is confirmed. The limit still holds there
 * because a driver has one pending binding at a time: with one card bound, confirming it makes
 * two, and the next request is refused.
 */
const MAX_CARDS = 2
const MIN_WITHDRAWAL = 50
/** The statement's fee type of a withdrawal. */
const WITHDRAWAL_FEE_TYPE = 6
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors reject spaces and a country prefix.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * The `smsMode` a stored code must carry before `setPayPassword` accepts it; a binding code is
 * stored with mode 0 and so cannot set the password.
 */
const TRADE_PASSWORD_CODE = 8
/** Above this, a withdrawal is paid through two channels. */
const ONE_CHANNEL_LIMIT = 5000

/**
 * Numbers become strings and other types become '', so the handlers can treat a missing field like
 * an empty one. Strings are not trimmed here.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Removes whitespace only, so a card stored in groups, such as "6217 0000", equals the same number
 * sent as "62170000". Letters stay and fail the digit check in `bindBankCard`.
 */
const digitsOf = (v: unknown): string => text(v).replace(/\s/g, '')

function signedIn(req: OpRequest, world: World) {
  return driverOf(req, world)?.driver
}

function sendBindingCode(world: World, ctx: OpContext, driverPhone: string, body: { bankCardNo: string; bankName: string; phone: string }) {
  // The upper bound of `randomInt` is exclusive, so the draw runs from 0 to 999999. Padding keeps
  // six digits: 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Keyed by the driver's login phone, while the code below is filed under the card's phone, which
  // may differ. A new request replaces the earlier pending card, whose code then no longer binds
  // anything.
  world.pendingBindings.set(driverPhone, { ...body, code })
  // The browser tests read the code as they read a login code.
  world.smsCodes.set(body.phone, { code, smsMode: 0 })
  ctx.print(`sandbox: bank-card code ${code} to ${maskPhone(body.phone)}`)
}

/**
 * The AES settings come through a function, so they are fetched when a password is deciphered and
 * not when the module loads. A caller can pass its own.
 */
export function createBankCardOps(aes: () => AesSettings = () => sandboxAes()): Operations {
  return {
    'GET /sys/driver/BankCardList': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      // A copy, so that changes to the answer do not reach the stored cards.
      return ok(structuredClone(world.bankCards.get(driver.phone) ?? []))
    },

    'POST /sys/driver/unBindBankCard': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      const number = digitsOf(req.body.bankcardNo)
      const cards = world.bankCards.get(driver.phone) ?? []
      const kept = cards.filter((c) => digitsOf(c.cardNumber) !== number)
      // Equal lengths mean the filter removed nothing, so the number is not one of this driver's
      // cards.
      if (kept.length === cards.length) return fail('未找到该银行卡')
      world.bankCards.set(driver.phone, kept)
      return ok(null, '解绑成功')
    },

    'POST /sys/driver/verify/bankCarOcr': (req, world) => {
      if (!signedIn(req, world)) return fail(EXPIRED, 401)
      if (!text(req.body.bankImageUrl)) return fail('请上传银行卡照片')
      return ok({ bankName: '中国建设银行', bankCardNo: '6217000010012345678', bankCardType: 0 })
    },

    'POST /sys/driver/bindBankCard': (req, world, ctx) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      const bankCardNo = digitsOf(req.body.bankCardNo)
      const bankName = text(req.body.bankName)
      const phone = text(req.body.phone)
      if (!/^\d{12,19}$/.test(bankCardNo)) return fail('银行卡号有误')
      if (!bankName) return fail('开户行不能为空')
      if (!PHONE.test(phone)) return fail('请输入有效的手机号码')
      const cards = world.bankCards.get(driver.phone) ?? []
      if (cards.length >= MAX_CARDS) return fail(`最多绑定${MAX_CARDS}张银行卡`)
      // Looks at this driver's cards only; the same number under another driver does not block the
      // binding.
      if (cards.some((c) => digitsOf(c.cardNumber) === bankCardNo)) return fail('该银行卡已绑定')
      sendBindingCode(world, ctx, driver.phone, { bankCardNo, bankName, phone })
      return ok(null, '验证码已发送')
    },

    // The platform answers a wrong code with code 200 and the refusal in the result.
    'POST /sys/driver/checkBindMsgCode': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      const pending = world.pendingBindings.get(driver.phone)
      // The confirmation must name the same card and phone the code was requested for; otherwise a
      // code sent for one card could bind another.
      if (!pending || pending.bankCardNo !== digitsOf(req.body.bankCardNo) || pending.phone !== text(req.body.phone)) {
        return ok({ ErrorCode: 'B001', ErrorMessage: '请先获取验证码' })
      }
      // The pending binding stays after a wrong code, so the driver can try again without
      // requesting a new one.
      if (text(req.body.msgCode) !== pending.code) return ok({ ErrorCode: 'B002', ErrorMessage: '验证码错误' })
      // Removed before the card is added, so one code binds one card. What gets stored below comes
      // from the pending entry, not from this request.
      world.pendingBindings.delete(driver.phone)
      // The serial only grows here, so the id of an unbound card is not given to a later one.
      world.bankCardSerial += 1
      const cards = world.bankCards.get(driver.phone) ?? []
      cards.push({ id: `C${world.bankCardSerial}`, bankName: pending.bankName, cardNumber: groupByFour(pending.bankCardNo), cardType: 0 })
      // Needed for a first card: the `[]` fallback is a new array the map does not hold yet.
      world.bankCards.set(driver.phone, cards)
      return ok({}, '绑卡成功')
    },

    'POST /sys/bank/bankList': (req, world) => {
      const search = text(req.body.bankName).trim()
      // A missing, zero or unreadable size becomes 20; others are held between 1 and 50, so 500
      // gives 50 and -3 gives 1.
      const pageSize = Math.max(1, Math.min(50, Number(req.body.pageSize) || 20))
      const pageNo = Math.max(1, Math.floor(Number(req.body.pageNo) || 1))
      const found = world.banks.filter((b) => b.bankName.includes(search))
      const pages = Math.ceil(found.length / pageSize)
      // Page 2 with size 20 takes indexes 20 to 39. A page past the end gives no records, while
      // `total` and `pages` still describe the whole search result.
      const records = found.slice((pageNo - 1) * pageSize, pageNo * pageSize)
      return ok({ records, total: found.length, size: pageSize, current: pageNo, pages })
    },

    'POST /sys/userAccount/setPayPassword': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      const sent = world.smsCodes.get(driver.phone)
      if (!sent || sent.smsMode !== TRADE_PASSWORD_CODE || sent.code !== text(req.body.smsCode)) return fail('验证码错误')
      // Both entries are deciphered before they are compared, so the format check and the match
      // work on the plain six digits.
      const first = decipher(text(req.body.password), aes())
      const second = decipher(text(req.body.newPayPassword), aes())
      if (first === undefined || second === undefined || !/^\d{6}$/.test(first)) return fail('交易密码格式有误')
      if (first !== second) return fail('两次输入的密码不一致')
      // The code is used up only once every check has passed; after a mismatch the driver can
      // resubmit with the same code.
      world.smsCodes.delete(driver.phone)
      world.tradePasswords.set(driver.phone, first)
      driver.payPasswordFlag = 1
      return ok(null, '设置成功')
    },

    'POST /sys/driver/getWithdrawChannels': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      const amount = Number(req.body.amount)
      // `Number` turns a missing amount into NaN, which `isFinite` refuses along with Infinity.
      if (!Number.isFinite(amount) || amount <= 0) return fail('提现金额有误')
      if (!(world.bankCards.get(driver.phone) ?? []).some((c) => c.id === text(req.body.bankcardId))) return fail('请选择提现银行卡')
      if (amount <= ONE_CHANNEL_LIMIT) return ok([{ amount }])
      // The first channel is filled to its limit and the second takes the rest: 7300.5 gives 5000
      // and 2300.5. Rounding to cents drops floating-point residue from the subtraction.
      return ok([{ amount: ONE_CHANNEL_LIMIT }, { amount: Math.round((amount - ONE_CHANNEL_LIMIT) * 100) / 100 }])
    },

    'POST /sys/driver/withdraw': (req, world) => {
      const driver = signedIn(req, world)
      if (!driver) return fail(EXPIRED, 401)
      // Cut down to whole cents before the minimum is checked, so 49.999 becomes 49.99 and is
      // refused.
      const amount = Math.floor(Number(req.body.amount) * 100) / 100
      if (!Number.isFinite(amount) || amount < MIN_WITHDRAWAL) return fail(`提现金额不能小于${MIN_WITHDRAWAL}元`)
      if (amount > world.wallet.withdrawBalance) return fail('提现金额超过可提现余额')
      if (!(world.bankCards.get(driver.phone) ?? []).some((c) => c.id === text(req.body.bankCardId))) return fail('请选择提现银行卡')
      const stored = world.tradePasswords.get(driver.phone)
      if (stored === undefined) return fail('请先设置交易密码')
      if (decipher(text(req.body.password), aes()) !== stored) return fail('交易密码错误')
      // Nothing is changed until all the checks above have passed. Both balances fall by the same
      // amount, and the statement row carries it as a positive number with the direction in its
      // own field.
      changeWalletBalance(world, { availableBalance: -amount, withdrawBalance: -amount })
      addWalletFlow(world, { feeType: WITHDRAWAL_FEE_TYPE, feeDirection: 2, feeAmount: amount, dealStatus: 0 })
      return ok(null, '提现申请已提交')
    },
  }
}

export const bankCards: Operations = createBankCardOps()
