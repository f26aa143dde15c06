// Toast, modal, loading and action sheet on Vant.
import { createApp, h, reactive, ref, type VNode } from 'vue'
import { Toast, showFailToast, showLoadingToast, showSuccessToast, showToast, type DialogOptions, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import type { LoadingOptions, ModalResult, ToastIcon, UiPort } from '../ports'
import { createLoadingCounter } from './loadingCounter'
import { onFirstUse } from './onFirstUse'

// Dialogs and the action sheet come after a tap or after start-up: loaded on first use.
const dialogs = onFirstUse(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m))
const actionSheet = onFirstUse(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet),
)
const notLoaded = (what: string) => (e: unknown) => console.warn(`${what} did not load (${e instanceof Error ? e.name : 'error'})`)

const toastKinds: Record<ToastIcon, (options: ToastOptions) => unknown> = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
  loading: showLoadingToast,
}

/** Above the loading indicator and every popup, whenever either opened: a message is read over them. */
const MESSAGE_LAYER = 1_000_000

/** Mounts a render function in a node of its own at the end of the page; the result takes it away. */
function mountRoot(render: () => VNode): () => void {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}

/** The loading indicator: its own toast, so that showing or hiding it never touches a message. */
function createLoadingToast() {
  const state = reactive({ show: false, message: '', forbidClick: false })
  let mounted = false
  return {
    show({ title = '', mask = false }: LoadingOptions) {
      state.message = title
      state.forbidClick = mask
      state.show = true
      if (mounted) return
      mounted = true
      mountRoot(() => h(Toast, { ...state, type: 'loading', duration: 0, 'onUpdate:show': (visible: boolean) => (state.show = visible) }))
    },
    hide() {
      state.show = false
    },
  }
}

export function createWebUi(): UiPort {
  // Vant keeps one message on screen; a newer one takes over its place without closing it,
  // so the one being replaced is ended here.
  let endShown: (() => void) | undefined
  const takeOver = (end: () => void) => {
    const previous = endShown
    endShown = end
    previous?.()
  }

  const indicator = createLoadingToast()
  const loading = createLoadingCounter(indicator.show, indicator.hide)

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
        toastKinds[icon]({ message: title, duration, forbidClick: mask, position, zIndex: MESSAGE_LAYER, onClose: end })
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
        dialogs().then(
          ({ showDialog, showConfirmDialog }) => {
            // closed before its code arrived
            if (settleOpen !== answer) return
            const open = o.showCancel === false ? showDialog : showConfirmDialog
            open(options).then(
              () => answer({ confirm: true, cancel: false }),
              () => answer({ confirm: false, cancel: true }),
            )
          },
          (e: unknown) => {
            notLoaded('dialog')(e)
            answer({ confirm: false, cancel: true })
          },
        )
      })
    },

    closeModal() {
      const release = releaseHeld
      releaseHeld = undefined
      if (release) return release()
      void dialogs().then(({ closeDialog }) => closeDialog(), notLoaded('dialog'))
      settleOpen?.({ confirm: false, cancel: false })
    },

    showLoading: (options) => loading.show(options),
    hideLoading: () => loading.hide(),

    async showActionSheet({ itemList, title }) {
      const ActionSheet = await actionSheet().catch((e: unknown) => notLoaded('action sheet')(e))
      if (!ActionSheet) return -1
      return new Promise<number>((resolve) => {
        const show = ref(true)
        const finish = (index: number) => {
          if (!show.value) return
          show.value = false
          resolve(index)
        }
        const remove = mountRoot(() =>
          h(ActionSheet, {
            show: show.value,
            title,
            actions: itemList.map((name) => ({ name })),
            cancelText: '取消',
            'onUpdate:show': (visible: boolean) => visible || finish(-1),
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
            onClosed: () => remove(),
          }),
        )
      })
    },
  }
}
