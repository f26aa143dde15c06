// Copying on the phone's own clipboard.
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardPort } from '../ports'

export function createNativeClipboard(plugin: ClipboardPlugin = Clipboard): ClipboardPort {
  return {
    setText: (text) => plugin.write({ string: text }),
  }
}
