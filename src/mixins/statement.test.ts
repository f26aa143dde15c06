/*
 * Checks by table how a statement row's deal status becomes a text and tone, and how its direction
 * and amount become a signed string.
 */
import { describe, expect, it } from 'vitest'
import type { AccountFlowRecord } from '@/common/records/wallet'
import { dealState, flowAmount } from './statement'

describe('statement rows', () => {
  // An empty string counts as in progress while null and undefined count as failed, so the two
  // kinds of missing value must stay apart.
  it.each([
    [0, '(交易中)', 'progress'],
    ['', '(交易中)', 'progress'],
    ['0', '(交易中)', 'progress'],
    [1, '(成功)', 'done'],
    ['1', '(成功)', 'done'],
    [2, '(失败)', 'failed'],
    [null, '(失败)', 'failed'],
    [undefined, '(失败)', 'failed'],
  ])('deal state %j reads %s', (dealStatus, text, tone) => {
    expect(dealState(dealStatus)).toEqual({ text, tone })
  })

  // A direction other than 1 gets the minus.
  it.each([
    [2, 12.3, '-12.30'],
    [1, 5, '+5.00'],
    ['1', '7.456', '+7.46'],
    [undefined, 3, '-3.00'],
    [1, 'abc', '+0'],
    [2, undefined, '-0'],
  ])('direction %j with amount %j shows %s', (feeDirection, feeAmount, text) => {
    expect(flowAmount({ feeDirection, feeAmount } as AccountFlowRecord)).toBe(text)
  })
})
