// Stand-in for WeChat / Alipay app pay: the tester chooses how the payment ends.
import { PaymentError, type PaymentOutcome, type PaymentPort } from '../ports'
import { openOverlay, textLine } from './overlay'
import { scripted } from './script'

const providerNames = { wxpay: '微信支付', alipay: '支付宝' } as const

let trades = 0

/** A successful sheet answers as the real ones do: Alipay's with a trade number of its own. */
function settle(outcome: PaymentOutcome, provider: 'wxpay' | 'alipay'): Promise<unknown> {
  if (outcome !== 'success') return Promise.reject(new PaymentError(outcome))
  return Promise.resolve(provider === 'alipay' ? { resultStatus: '9000', tradeno: `SANDBOX${Date.now()}${++trades}` } : { errMsg: 'requestPayment:ok' })
}

export function createPaymentStandin(): PaymentPort {
  return {
    requestPayment(request) {
      const script = scripted('payment')
      if (script !== undefined) return settle(script, request.provider)
      return new Promise<PaymentOutcome>((resolve) => {
        const choose = (outcome: PaymentOutcome) => () => {
          overlay.close()
          resolve(outcome)
        }
        const overlay = openOverlay('模拟支付', [textLine(providerNames[request.provider])], [
          { text: '支付成功', onClick: choose('success') },
          { text: '支付失败', onClick: choose('fail') },
          { text: '取消支付', onClick: choose('cancel') },
        ])
      }).then((outcome) => settle(outcome, request.provider))
    },
  }
}
