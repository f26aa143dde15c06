// The banner carousel of home and of the me tab: loads its banners when it is made and follows
// a tapped banner's link.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { numEq } from '@/common/codes'
import { plain, isRecord } from '@/common/values'
import { openServerLink, type ServerLinkKind } from '@/common/serverLink'
import type { CarouselItem } from '@/common/records/content'

export type { CarouselItem }

export interface CustomSwiperProps {
  /** 0 home, 1 me tab. */
  displayPosition: number
  showType: number
}

const code = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The banners to show, in the server's order: those whose `isShow` is 0. */
export function shownBanners(result: unknown): CarouselItem[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((item): item is Record<string, unknown> => isRecord(item) && numEq(item.isShow, 0))
    .map((item) => ({ imageUrl: plain(item.imageUrl), jumpUrl: plain(item.jumpUrl), jumpType: code(item.jumpType), isShow: code(item.isShow) }))
}

/** How a banner's link opens: a tab for `jumpType` 0, else by its form. */
export function bannerLinkKind(item: Pick<CarouselItem, 'jumpUrl' | 'jumpType'>): ServerLinkKind {
  if (numEq(item.jumpType, 0)) return 'tab'
  return item.jumpUrl.includes('url=') ? 'webView' : 'page'
}

export function createCustomSwiper(ctx: Pick<AppContext, 'api' | 'nav' | 'settings' | 'ui'>, props: CustomSwiperProps) {
  const state = reactive({ images: [] as CarouselItem[] })
  const { displayPosition, showType } = props

  // A failed load leaves the carousel empty; the client has shown why.
  ctx.api.common.queryCarouseAppList({ displayPosition, showType }).then(
    (answer) => {
      state.images = shownBanners(answer.result)
    },
    () => undefined,
  )

  return {
    state,
    displayPosition,
    showType,
    /** A tap on the banner at `index`. */
    handlerNavigator(index: number): void {
      const item = state.images[index]
      if (!item || !item.jumpUrl) return
      openServerLink(ctx, item.jumpUrl, bannerLinkKind(item))
    },
  }
}

export type CustomSwiperModel = ReturnType<typeof createCustomSwiper>
