/*
 * Reads one table of well-formed and malformed answers through both dictValue and dictSwitchOn, so
 * a switch is shown to be off wherever no usable value comes out.
 */
import { describe, expect, it } from 'vitest'
import { dictSwitchOn, dictValue } from './dictionary'

describe('dictionary answers', () => {
  it.each([
    ['a first item with a text value', [{ value: '1', text: 'on' }, { value: '2' }], '1', true],
    ['a first item with a number', [{ value: 1 }], 1, true],
    ['"0"', [{ value: '0' }], '0', false],
    ['the empty text', [{ value: '' }], '', false],
    ['a number other than 1', [{ value: 30000 }], 30000, false],
    ['an empty list', [], undefined, false],
    ['no list', { value: 1 }, undefined, false],
    ['text', '1', undefined, false],
    ['nothing', undefined, undefined, false],
    ['a first item that is no record', ['1', { value: 1 }], undefined, false],
    ['a first item that is a list', [[{ value: 1 }]], undefined, false],
    ['a first item without a value', [{ text: 'x' }], undefined, false],
    ['a null value', [{ value: null }], undefined, false],
  ])('%s: value %j, switch on %s', (_case, result, value, on) => {
    expect(dictValue(result)).toBe(value)
    expect(dictSwitchOn(result)).toBe(on)
  })

  // Index 1 must give the second item and not the default first. Index 2 lies past the end of the
  // two-item list and gives undefined instead of throwing.
  it.each([
    [1, '0371-1'],
    [2, undefined],
  ])('the item at %i', (at, value) => {
    expect(dictValue([{ value: '400-000-0000' }, { value: '0371-1' }], at)).toBe(value)
  })
})
