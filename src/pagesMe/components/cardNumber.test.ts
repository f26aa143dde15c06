/*
 * Checks the bank-card helpers against tables of typed or sent values and their results, including
 * values that are no text at all.
 */
import { describe, expect, it } from 'vitest'
import { cardDisplay, cardTypeName, withoutBlanks } from './cardNumber'

describe('card numbers', () => {
  // A blank is added only where another digit follows: "12345" becomes "1234 5", but "1234" gets
  // no trailing blank.
  it.each([
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['1234-5678-9012-345', '1234 5678 9012 345'],
    ['62ab22 0212\t34', '6222 0212 34'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['6222 0212 3456 7890', '6222 0212 3456 7890'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [6222021234567890, '6222 0212 3456 7890'],
  ])('%j shows as %j', (typed, shown) => {
    expect(cardDisplay(typed)).toBe(shown)
  })

  it('the server takes the number without any whitespace', () => {
    expect(withoutBlanks(' 6222 0212\u00a03456\n7890 ')).toBe('6222021234567890')
    expect(withoutBlanks(undefined)).toBe('')
  })

  // An empty string equals 0 by value, while null and undefined do not.
  it.each([
    [0, '借记卡'],
    ['0', '借记卡'],
    [1, '信用卡'],
    ['', '借记卡'],
    [null, '信用卡'],
    [undefined, '信用卡'],
  ])('card type %j is %s', (type, name) => {
    expect(cardTypeName(type)).toBe(name)
  })
})
