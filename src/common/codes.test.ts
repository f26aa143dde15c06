/*
 * Runs numEq over a table of pairs, each tried in both argument orders, so the reading of numeric
 * text and the refusal of null, undefined and lists hold on either side.
 */
import { describe, expect, it } from 'vitest'
import { numEq } from './codes'

describe('numEq', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [0, '0', true],
    ['', 0, true],
    ['', '0', true],
    ['1', 1, true],
    ['1.0', 1, true],
    [401, '500', false],
    ['abc', 'abc', false],
    ['', 1, false],
    [null, 0, false],
    [undefined, 0, false],
    [null, null, false],
    [undefined, undefined, false],
    [0, null, false],
    [[], 0, false],
    [true, 1, true],
  ])('numEq(%j, %j) is %s', (a, b, expected) => {
    expect(numEq(a, b)).toBe(expected)
    expect(numEq(b, a)).toBe(expected)
  })
})
