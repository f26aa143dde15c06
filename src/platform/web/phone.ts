// Phone calls through a tel: link; only a plain number is dialled.
import type { PhonePort } from '../ports'

const dialable = /^[0-9+-]+$/

export function createWebPhone(go: (href: string) => void = (href) => (location.href = href)): PhonePort {
  return {
    call(number) {
      if (!dialable.test(number)) {
        console.warn('phone: refused a number that is not only digits, + and -')
        return
      }
      go('tel:' + encodeURIComponent(number))
    },
  }
}
