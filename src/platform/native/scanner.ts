// QR codes by the phone's barcode scanner. On Android the scanner is a Google module that may
// have to be installed first: the scan waits for it.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState as Install, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import type { ScannerPort } from '../ports'

/**
 * One message for a closed scanner, a rejected scan and an empty read, distinct from the refused
 * camera and the module that did not install.
 */
export const SCAN_CANCELLED = 'scan cancelled'

export function createNativeScanner(plugin: BarcodeScannerPlugin = BarcodeScanner, platform = Capacitor.getPlatform()): ScannerPort {
  async function cameraAllowed(): Promise<boolean> {
    const { camera } = await plugin.checkPermissions()
    if (camera === 'granted' || camera === 'limited') return true
    return (await plugin.requestPermissions()).camera === 'granted'
  }

  // The install call returning does not mean the module is there, so the wait ends on a progress
  // event instead.
  async function installModule(): Promise<void> {
    if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return
    let listening: Promise<PluginListenerHandle> | undefined
    try {
      await new Promise<void>((resolve, reject) => {
        // Kept outside the promise so that the finally block can remove it.
        listening = plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
          if (state === Install.COMPLETED) resolve()
          else if (state === Install.FAILED || state === Install.CANCELED) reject(new Error('scanner module not installed'))
        })
        // Installs only once the listener is registered. If either step fails no event may follow,
        // so the failure itself must reject the wait.
        listening.then(() => plugin.installGoogleBarcodeScannerModule()).catch(reject)
      })
    } finally {
      void listening?.then((handle) => handle.remove())
    }
  }

  return {
    async scan() {
      // Comes before the module, so a refusal never starts an install.
      if (!(await cameraAllowed())) throw new Error('camera permission refused')
      if (platform === 'android') await installModule()
      let code: string | undefined
      try {
        const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] })
        // Only the first barcode counts; an empty list gives undefined, and an empty rawValue
        // falls through to displayValue.
        code = barcodes[0]?.rawValue || barcodes[0]?.displayValue
      } catch {
        // the plugin rejects when the driver closes the scanner
        throw new Error(SCAN_CANCELLED)
      }
      if (!code) throw new Error(SCAN_CANCELLED)
      return code
    },
  }
}
