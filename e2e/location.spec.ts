// The position service in a real browser: a WGS-84 fix from Chromium's geolocation is stored in
// GCJ-02, with the address the sandbox's AMap stand-in gives for it.
import type { Page } from '@playwright/test'
import gcoord from 'gcoord'
import { answerAmap } from '../sandbox/amap'
import { expect, test } from './fixtures'

// A point in Zhengzhou, as a phone's GPS gives it
const WGS84 = { longitude: 113.6195, latitude: 34.7475 }

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)

test('a fix is stored as "lng,lat" in GCJ-02 with its address', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WGS84)
  await page.goto('/')
  // the launch handler stores the AMap key from the dictionary
  await expect.poll(() => stored(page, 'locationKey')).toBe('sandbox-amap-key')

  const outcome = await page.evaluate(() => (window as unknown as { __zarvo: { ctx: { mapCityGd: { getCurrentLocation(): Promise<string> } } } }).__zarvo.ctx.mapCityGd.getCurrentLocation())
  expect(outcome).toBe('获取成功')

  const [lng, lat] = gcoord.transform([WGS84.longitude, WGS84.latitude], gcoord.WGS84, gcoord.GCJ02)
  const expected = `${lng},${lat}`
  expect(await stored(page, 'userLocation')).toBe(expected)
  const { regeocode } = answerAmap('/v3/geocode/regeo', { location: expected, key: 'sandbox-amap-key', extensions: 'all' }) as unknown as { regeocode: { formatted_address: string } }
  expect(await stored(page, 'userLocationAdd')).toBe(regeocode.formatted_address)
})
