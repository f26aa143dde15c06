/*
 * Plays a barcode scanner plugin from a script and checks what createNativeScanner calls, in which
 * order, and what it resolves or rejects with. A scan passes the camera permission, then on
 * Android the Google module, then the scan itself, and a step that fails must keep the later ones
 * from running. The platform is passed in as a string, so both paths run without a phone.
 */
import { describe, expect, it } from 'vitest'
import { GoogleBarcodeScannerModuleInstallState as Install, type BarcodeScannerPlugin, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning'
import { createNativeScanner, SCAN_CANCELLED } from './scanner'

interface ScannerScript {
  permission?: CameraPermissionState
  answer?: CameraPermissionState
  /** Whether the Google module is there; when not, the install reports these states in turn. */
  moduleAvailable?: boolean
  /**
   * Played only once the adapter starts an install. The list has to hold COMPLETED, FAILED or
   * CANCELED, since the other states leave the scan waiting.
   */
  installStates?: Install[]
  /** What the scan reads; an Error is the plugin's rejection (the driver closed the scanner). */
  read?: { rawValue?: string; displayValue: string }[] | Error
}

/** A fake scanner plugin recording its calls. */
function fakeScanner({ permission = 'granted', answer = permission, moduleAvailable = true, installStates = [], read = [] }: ScannerScript = {}) {
  const calls: string[] = []
  let progress: ((event: { state: Install }) => void) | undefined
  const plugin = {
    async checkPermissions() {
      calls.push('checkPermissions')
      return { camera: permission }
    },
    async requestPermissions() {
      calls.push('requestPermissions')
      return { camera: answer }
    },
    async isGoogleBarcodeScannerModuleAvailable() {
      calls.push('isGoogleBarcodeScannerModuleAvailable')
      return { available: moduleAvailable }
    },
    async addListener(event: string, listener: (event: { state: Install }) => void) {
      calls.push(`addListener ${event}`)
      progress = listener
      // Removal is only recorded; what the tests check is that it happens, and when.
      return { remove: async () => void calls.push(`remove ${event}`) }
    },
    async installGoogleBarcodeScannerModule() {
      calls.push('installGoogleBarcodeScannerModule')
      // the states arrive after the call has returned, as the plugin reports them
      setTimeout(() => installStates.forEach((state) => progress?.({ state })), 0)
    },
    async scan(options: { formats: string[] }) {
      calls.push(`scan ${options.formats.join()}`)
      if (read instanceof Error) throw read
      return { barcodes: read }
    },
  }
  return { plugin: plugin as unknown as BarcodeScannerPlugin, calls }
}

const QR = 'orderMclSn=MCL2026000003'

describe('native scanner', () => {
  it('asks the camera permission first, then resolves the QR text', async () => {
    const { plugin, calls } = fakeScanner({ permission: 'prompt', answer: 'granted', read: [{ rawValue: QR, displayValue: QR }] })
    await expect(createNativeScanner(plugin, 'ios').scan()).resolves.toBe(QR)
    expect(calls).toEqual(['checkPermissions', 'requestPermissions', 'scan QR_CODE'])
  })

  it.each([
    { name: 'the driver closes the scanner', script: { read: new Error('scan canceled.') }, error: SCAN_CANCELLED },
    { name: 'nothing was read', script: { read: [] }, error: SCAN_CANCELLED },
    { name: 'the camera is refused', script: { permission: 'denied' as const }, error: 'camera permission refused' },
  ])('rejects when $name', async ({ script, error }) => {
    const { plugin, calls } = fakeScanner(script)
    await expect(createNativeScanner(plugin, 'android').scan()).rejects.toThrow(error)
    // The two cancelled cases do reach the scanner, so only the refusal is held to never opening
    // it.
    if (error !== SCAN_CANCELLED) expect(calls.some((c) => c.startsWith('scan'))).toBe(false)
  })

  it('on Android installs the missing Google module and scans once it has been installed', async () => {
    // PENDING and DOWNLOADING must not settle the wait; COMPLETED does. The barcode has no
    // rawValue, so the result also shows the fallback to displayValue.
    const { plugin, calls } = fakeScanner({ moduleAvailable: false, installStates: [Install.PENDING, Install.DOWNLOADING, Install.COMPLETED], read: [{ displayValue: QR }] })
    await expect(createNativeScanner(plugin, 'android').scan()).resolves.toBe(QR)
    // The listener is added before the install starts, so no state can be missed, and it is
    // removed before the scanner opens.
    expect(calls).toEqual([
      'checkPermissions',
      'isGoogleBarcodeScannerModuleAvailable',
      'addListener googleBarcodeScannerModuleInstallProgress',
      'installGoogleBarcodeScannerModule',
      'remove googleBarcodeScannerModuleInstallProgress',
      'scan QR_CODE',
    ])
  })

  it.each([Install.FAILED, Install.CANCELED])('rejects without a scan when the module install ends in state %i', async (end) => {
    // An end state after DOWNLOADING must reject; without that the scan would wait for ever on an
    // install that is over.
    const { plugin, calls } = fakeScanner({ moduleAvailable: false, installStates: [Install.DOWNLOADING, end] })
    await expect(createNativeScanner(plugin, 'android').scan()).rejects.toThrow('scanner module not installed')
    expect(calls.some((c) => c.startsWith('scan'))).toBe(false)
  })

  it('does not look for the Google module off Android', async () => {
    // The module counts as available by default, so the scan would succeed either way: only the
    // recorded calls show that the check was skipped.
    const { plugin, calls } = fakeScanner({ read: [{ displayValue: QR }] })
    await createNativeScanner(plugin, 'ios').scan()
    expect(calls).toEqual(['checkPermissions', 'scan QR_CODE'])
  })
})
