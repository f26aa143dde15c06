// How a bank-card number is shown and typed: digits only, a blank after each group of four
// that another digit follows.
import { numEq } from '@/common/codes'
import { plain } from '@/common/values'

/** The display form of a card number, whatever was typed or sent. */
export function cardDisplay(value: unknown): string {
  return plain(value).replace(/\s/g, '').replace(/\D/g, '').replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** The number as the server takes it: every whitespace character removed. */
export const withoutBlanks = (value: unknown): string => plain(value).replace(/\s/g, '')

/** "借记卡" for type 0 (by value, so "0" and "" too), else "信用卡". */
export const cardTypeName = (cardType: unknown): string => (numEq(cardType, 0) ? '借记卡' : '信用卡')
