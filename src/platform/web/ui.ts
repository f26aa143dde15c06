// Toast, modal, loading and action sheet on Vant.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type DialogOptions,
  type ToastOptions,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ModalResult, ToastIcon, UiPort } from '../ports'
import { createLoadingCounter } from './loadingCounter'

const toastKinds: Record<ToastIcon, (options: ToastOptions) => unknown> = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
  loading: showLoadingToast,
}

export function createWebUi(): UiPort {
  // Vant keeps one toast on screen; a newer one takes over its place without closing it,
  // so the one being replaced is ended here.
  let endShown: (() => void) | undefined
  let loadingShown = false
  const takeOver = (end?: () => void) => {
    const previous = endShown
    endShown = end
    previous?.()
  }

  const loading = createLoadingCounter(
    ({ title = '', mask = false }) => {
      takeOver()
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, onClose: undefined })
    },
    () => {
      // A toast that took the loading indicator's place is left to run its course.
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
  )

  let releaseHeld: (() => void) | undefined
  let settleOpen: ((result: ModalResult) => void) | undefined

  return {
    toast({ title, icon = 'none', duration = 2000, mask = false, position = 'middle' }) {
      return new Promise<void>((resolve) => {
        const end = () => {
          if (endShown === end) endShown = undefined
          resolve()
        }
        takeOver(end)
        loadingShown = false
        toastKinds[icon]({ message: title, duration, forbidClick: mask, position, onClose: end })
      })
    },

    showModal(o) {
      return new Promise<ModalResult>((resolve) => {
        const answer = (result: ModalResult) => {
          if (settleOpen === answer) settleOpen = undefined
          resolve(result)
        }
        settleOpen = answer
        const options: DialogOptions = {
          title: o.title ?? '',
          message: o.content ?? '',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
        }
        if (o.holdConfirm) {
          // The page learns of the tap at once; the dialog stays, its button busy, until closeModal().
          options.beforeClose = (action: string) => {
            if (action !== 'confirm') return true
            answer({ confirm: true, cancel: false })
            return new Promise<boolean>((done) => (releaseHeld = () => done(true)))
          }
        }
        const open = o.showCancel === false ? showDialog : showConfirmDialog
        open(options).then(
          () => answer({ confirm: true, cancel: false }),
          () => answer({ confirm: false, cancel: true }),
        )
      })
    },

    closeModal() {
      const release = releaseHeld
      releaseHeld = undefined
      if (release) return release()
      closeDialog()
      settleOpen?.({ confirm: false, cancel: false })
    },

    showLoading: (options) => loading.show(options),
    hideLoading: () => loading.hide(),

    showActionSheet({ itemList, title }) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.append(host)
        const show = ref(true)
        const finish = (index: number) => {
          if (!show.value) return
          show.value = false
          resolve(index)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              'onUpdate:show': (visible: boolean) => visible || finish(-1),
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
              onClosed: () => {
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
