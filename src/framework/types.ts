// Shapes of the page table and of page models.

export type PackageName = 'main' | 'pagesWaybill' | 'pagesDriverCertification' | 'pagesMe' | 'pagesOil'

export interface TitleBarButton {
  text: string
  /** Left of the title when 'left'; right otherwise. */
  float?: 'left' | 'right'
  color?: string
  fontSize?: string
  width?: string
}

export interface PageStyle {
  /** Absent: the app's default title. "" : an empty title. */
  title?: string
  /** Pull-down refresh. */
  pull?: boolean
  /** The page draws its own title bar; the framework shows none. */
  customTitleBar?: boolean
  /** No title bar at all (pop-up pages). */
  noTitleBar?: boolean
  titleBackground?: string
  titleColor?: string
  buttons?: readonly TitleBarButton[]
  /** No bounce past the ends. */
  noBounce?: boolean
  /** The page does not scroll. */
  noScroll?: boolean
  transparent?: boolean
}

export interface PageEntry {
  route: string
  package: PackageName
  style: PageStyle
  /** Tab index 0-4 for the five tab pages. */
  tab?: number
  /** The entry page and the tab pages: back from them leaves the app. */
  root?: boolean
  /** A package to load when this page opens. */
  preload?: PackageName
}
