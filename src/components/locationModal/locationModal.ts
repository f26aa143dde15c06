// The consent overlay for the position. The host opens it by setting `state.show`; the action
// that opened it is not resumed (the driver taps again).
import { reactive } from 'vue'
import type { StoragePort } from '@/platform/ports'

export const AGREE_LOCATION = 'agreeLocation'

export const locationModalTexts = Object.freeze({
  title: 'Zarvo司机端APP对地理位置权限申请说明',
  content: '应用程序可以提供基于位置对服务、定位导航、附近搜索等功能',
  deny: '禁止',
  allow: '允许',
})

export function createLocationModal(deps: { storage: Pick<StoragePort, 'set'> }) {
  const state = reactive({ show: false })
  const answer = (agreed: boolean) => {
    deps.storage.set(AGREE_LOCATION, agreed)
    state.show = false
  }
  return {
    state,
    /** "允许" */
    allow: () => answer(true),
    /** "禁止" */
    deny: () => answer(false),
    /** A tap on the backdrop: closes, stores nothing. */
    dismiss() {
      state.show = false
    },
  }
}

export type LocationModalModel = ReturnType<typeof createLocationModal>
