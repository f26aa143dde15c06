// Stand-in for the QR scanner: the tester types a code or picks a sample.
import type { ScannerPort } from '../ports'
import { openOverlay } from './overlay'
import { scripted } from './script'

/** A shipper company's link and a bulk source's code, both known to the sandbox, and a code of neither. */
export const scannerSamples = [
  'https://h5.example.com/goods?tenantId=88&corpName=%E9%83%91%E5%B7%9E%E4%B8%AD%E5%8E%9F%E7%89%A9%E6%B5%81%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8',
  'orderMclSn=MCL2026000003',
  'not-a-code',
]

export function createScannerStandin(): ScannerPort {
  return {
    scan() {
      const script = scripted('scanner')
      // Compared with undefined because false is a script of its own: it plays a cancelled scan,
      // while other values are handed back as the scanned text.
      if (script !== undefined) {
        return script === false ? Promise.reject(new Error('scan cancelled')) : Promise.resolve(script)
      }
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.placeholder = '输入或选择二维码内容'
        input.style.cssText = 'padding:6px;border:1px solid #ddd;border-radius:6px'
        const samples = scannerSamples.map((code) => {
          const item = document.createElement('button')
          item.type = 'button'
          item.textContent = code
          item.style.cssText = 'text-align:left;word-break:break-all;border:0;background:#f2f3f5;padding:6px;border-radius:6px'
          // Only fills the input, so the tester can still edit the code before confirming it.
          item.addEventListener('click', () => (input.value = code))
          return item
        })
        // The handlers below use `overlay` only on a click, by which time this assignment is done.
        const overlay = openOverlay('扫码', [input, ...samples], [
          {
            text: '取消',
            onClick: () => {
              overlay.close()
              // The same error as a scripted cancel, so callers see no difference between the two.
              reject(new Error('scan cancelled'))
            },
          },
          {
            text: '确定',
            onClick: () => {
              // With nothing entered the click is ignored: the overlay stays open and the scan
              // stays pending.
              if (!input.value) return
              overlay.close()
              resolve(input.value)
            },
          },
        ])
        // Has to follow `openOverlay`, since an input that is not yet in the document cannot take
        // focus.
        input.focus()
      })
    },
  }
}
