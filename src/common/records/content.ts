// What the platform shows the driver: messages, banners, daily pop-ups and platform texts.

/** One row of the message centre (`news.queryUserList`). */
export interface NewsMessage {
  id?: number | string
  /** 0 waybill message, anything else a system message. */
  type?: number | string
  /** 0 unread, 1 read. */
  status?: number | string
  content?: string
  createTime?: string
  orderSn?: string
  [field: string]: unknown
}

/** `news.getNoReadMessageTotal`: the unread count, as a number or as text. */
export type UnreadCount = number | string

/** One banner of `common.queryCarouseAppList`. */
export interface CarouselItem {
  imageUrl: string
  /** Target of a tap; "" for none. */
  jumpUrl: string
  /** 0: `jumpUrl` is a tab page. */
  jumpType: number | string
  /** 0: shown. */
  isShow: number | string
}

/** One daily pop-up of `me.popupList`. */
export interface PopupItem {
  imageUrl: string
  linkUrl: string
}

/** A record of `common.queryPlateInfolist`. */
export interface PlatformText {
  interfaceTabsValue?: string
  interfaceTabsName?: string
}
