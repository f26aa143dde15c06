// A confirm modal that runs the host's operation on confirm. Cancel is always offered.
import { reactive } from 'vue'

export interface EasyModalOptions {
  content: string
  /** Accepted as hosts pass it; the cancel button shows either way. */
  ShowCancel?: boolean
  /** Runs after confirm has closed the modal. */
  success?: () => void
}

export function createEasyModal() {
  const state = reactive({ show: false, content: '' })
  let onConfirm: (() => void) | undefined

  function close() {
    state.show = false
    const run = onConfirm
    onConfirm = undefined
    return run
  }

  return {
    state,
    open(options: EasyModalOptions) {
      state.content = String(options.content ?? '')
      onConfirm = options.success
      state.show = true
    },
    confirm() {
      close()?.()
    },
    cancel() {
      close()
    },
  }
}

export type EasyModalModel = ReturnType<typeof createEasyModal>
