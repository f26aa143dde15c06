/*
 * Pins the fixed records of the shared settings object and the one override a test can ask for.
 */
import { describe, expect, it } from 'vitest'
import { createGlobalSettings, globalSettings } from './globalSettings'

describe('globalSettings', () => {
  it('has the location-SDK channel on and the fixed records', () => {
    expect(globalSettings.locSdkWX()).toEqual({ switch: true })
    expect(globalSettings.oil()).toEqual({ switch: true })
    expect(globalSettings.money()).toEqual({ withdrawal: 50 })
    expect(globalSettings.swiper()).toEqual({ images: [] })
  })

  // Both writes land on records nobody else holds. A getter handing out a shared object would make
  // the later reads give false and a list of one image.
  it('gives a fresh record on each read, so a reader cannot change what others see', () => {
    globalSettings.locSdkWX().switch = false
    globalSettings.swiper().images.push({ image: 'a', title: 'b', url: 'c' })
    expect(globalSettings.locSdkWX().switch).toBe(true)
    expect(globalSettings.swiper().images).toEqual([])
  })

  it('can be built with the location-SDK channel off', () => {
    expect(createGlobalSettings({ locSdkWX: false }).locSdkWX().switch).toBe(false)
  })
})
