/*
 * Checks how a request becomes a URL and how the reply or a failure reaches the caller. A fake
 * fetch is passed in place of the real one, so the tests read the address and options from its
 * recorded calls and no network is used.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAmap } from './amap'

/**
 * Hands out the same Response on each call, and a body can be read just once, so make a new
 * fetcher for each request.
 */
function answering(response: Response | Error) {
  return vi.fn<typeof fetch>(() => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)))
}

describe('amap', () => {
  it('GETs host + path with every param encoded, and gives back the parsed body', async () => {
    const fetcher = answering(new Response(JSON.stringify({ status: '1', tips: [] })))
    const amap = createWebAmap('https://restapi.example.com', fetcher)
    // The values would break an unencoded query: & would split the key in two and # would cut off
    // the rest as a fragment. The number 2 arrives as the text '2'.
    const answer = await amap.request('/v3/assistant/inputtips', { key: 'k&y=1', keywords: '西湖 路#1', location: '120.1,30.2', datatype: 'all', page: 2 })
    expect(answer).toEqual({ status: '1', tips: [] })
    const url = new URL(String(fetcher.mock.calls[0][0]))
    expect(url.origin + url.pathname).toBe('https://restapi.example.com/v3/assistant/inputtips')
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k&y=1', keywords: '西湖 路#1', location: '120.1,30.2', datatype: 'all', page: '2' })
    expect(fetcher.mock.calls[0][1]?.signal).toBeInstanceOf(AbortSignal)
  })

  it('talks to the same origin when no host is set', async () => {
    const fetcher = answering(new Response('{}'))
    await createWebAmap('', fetcher).request('/v3/config/district', { keywords: '浙江' })
    // Compared as a plain string, since new URL would throw on an address without a host.
    expect(fetcher.mock.calls[0][0]).toBe('/v3/config/district?keywords=%E6%B5%99%E6%B1%9F')
  })

  it.each([
    ['an HTTP failure', new Response('busy', { status: 503 }), /503/],
    ['a network failure', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['a body that is not JSON', new Response('<html>'), /JSON/],
  ])('rejects on %s', async (_case, response, message) => {
    await expect(createWebAmap('', answering(response)).request('/v3/geocode/regeo', { location: '120,30' })).rejects.toThrow(message)
  })
})
