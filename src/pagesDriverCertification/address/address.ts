// One sender or receiver address of a courier booking: typed, taken from the address book, the
// region picker, AMap tips and nearby places, or the map page. "确定" hands it back to the
// booking page on an app-wide event, saving it to the address book when asked.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { PageHost } from '@/framework/navigator'
import type { Query } from '@/framework/url'
import type { CourierAddress, SavedCourierAddress } from '@/common/records/courier'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'
import { positionText, regeocodeOf, requestRegeo, takeFix } from '@/common/map-city-gd'
import { placesOf } from '@/mixins/map'
import { createToast } from '@/mixins/toast'
import { openPage } from '@/routes'
import { createLocationModal } from '@/components/locationModal/locationModal'
import { createAddressSelector, type AddressConfirm } from '@/components/addressSelector/addressSelector'

export const SEARCH_DELAY = 1000
export const SUBMIT_THROTTLE = 1000
export const NO_LOCATION_PERMISSION = '请打开定位权限'
export const REGION_FAILED = '获取地区失败，请重试'
export const PHONE_PATTERN = /^1[3456789]\d{9}$/

/** One row of the region popup's result list. */
export interface AddressRow {
  name: string
  /** Input tips only. */
  district?: string
  address: string
  /** "longitude,latitude" */
  location: string
}

export type AddressKind = 'loadingAddress' | 'unloadingAddress'
const KINDS: readonly AddressKind[] = ['loadingAddress', 'unloadingAddress']

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? plain(v) : '')
const noBlanks = (v: string): string => v.replace(/\s+/g, '')

/** The rows of an input-tips answer: tips that can be placed, each with its district and address. */
export function tipRows(answer: unknown): AddressRow[] {
  if (!isRecord(answer) || !Array.isArray(answer.tips)) return []
  const rows: AddressRow[] = []
  for (const tip of answer.tips) {
    if (!isRecord(tip) || !text(tip.location)) continue
    const district = text(tip.district)
    const address = text(tip.address)
    rows.push({ name: text(tip.name), district, location: text(tip.location), address: address ? district + address : '' })
  }
  return rows
}

/** A text cut into the runs that match the search text (literally, any case) and those that do not. */
export function highlightParts(value: string, search: string): Array<{ text: string; hit: boolean }> {
  if (!search) return value ? [{ text: value, hit: false }] : []
  const parts: Array<{ text: string; hit: boolean }> = []
  const lower = value.toLowerCase()
  const needle = search.toLowerCase()
  let from = 0
  for (let at = lower.indexOf(needle); at !== -1; at = lower.indexOf(needle, at + needle.length)) {
    if (at > from) parts.push({ text: value.slice(from, at), hit: false })
    parts.push({ text: value.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < value.length) parts.push({ text: value.slice(from), hit: false })
  return parts
}

/** The first failed check of a submit, or '' when the address may go. */
export function submitProblem(f: { province: string; formatted_address: string; contacts: string; phoneNumber: string }): string {
  if (!f.province) return '请选择地址'
  if (!f.formatted_address) return '请填写详细地址'
  // A name of blanks only would go out empty.
  if (!noBlanks(f.contacts)) return '请填写姓名'
  if (!f.phoneNumber) return '请输入手机号'
  if (!PHONE_PATTERN.test(f.phoneNumber)) return '请输入有效的手机号码'
  return ''
}

/** The part of the app context this page uses. */
export type AddressPageContext = Pick<AppContext, 'api' | 'nav' | 'ui' | 'storage' | 'events' | 'amap' | 'location'>

export function createAddressPage(ctx: AddressPageContext, host: PageHost) {
  const state = reactive({
    type: 'unloadingAddress' as AddressKind,
    index: 0 as number | string,
    contacts: '',
    phoneNumber: '',
    province: '',
    city: '',
    district: '',
    formatted_address: '',
    center: '',
    checked: true,
    hisAddr: [] as SavedCourierAddress[],
    cityValue: '',
    addreessList: [] as AddressRow[],
    key: '',
    /** The region popup. */
    show: false,
  })
  const { toast } = createToast(ctx, host)
  const locationModal = createLocationModal(ctx)
  const selector = createAddressSelector(ctx)
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let lastSubmit = -Infinity

  const isSender = () => state.type === 'loadingAddress'

  async function loadBook(): Promise<void> {
    try {
      const answer = await ctx.api.waybill.addressList(isSender() ? '1' : '2')
      state.hisAddr = Array.isArray(answer.result) ? answer.result.filter(isRecord) : []
    } catch {
      // The client has said why; no history is shown.
    }
  }

  /** The region and detail address of a record, with its contact. */
  function take(record: { province?: unknown; city?: unknown; district?: unknown; address?: unknown }, contacts: string, phone: string): void {
    state.province = text(record.province)
    state.city = text(record.city)
    state.district = text(record.district)
    state.formatted_address = text(record.address)
    state.contacts = contacts
    state.phoneNumber = phone
  }

  function fillFrom(addr: unknown): void {
    let record: unknown
    try {
      record = JSON.parse(addr as string)
    } catch {
      return
    }
    if (!isRecord(record) || Object.keys(record).length === 0) return
    take(record, text(record.linkman), text(record.phone))
    if (text(record.longitude) && text(record.latitude)) state.center = `${text(record.longitude)},${text(record.latitude)}`
  }

  /** The places near the driver, shown until the first tips answer. */
  async function reverseAddress(): Promise<void> {
    let answer: unknown
    try {
      const fix = await takeFix(ctx.location, 'high')
      ctx.storage.set('userLocation', positionText(fix))
      answer = await requestRegeo(ctx, fix, 'all')
    } catch {
      return
    }
    state.addreessList = placesOf(regeocodeOf(answer)?.pois).map(({ name, address, location }) => ({ name, address, location }))
  }

  async function searchTips(keywords: string): Promise<void> {
    if (!keywords.trim() || keywords.length < 2) return
    let answer: unknown
    try {
      answer = await ctx.amap.request('/v3/assistant/inputtips', { key: state.key, keywords, datatype: 'all' })
    } catch {
      void toast(NO_LOCATION_PERMISSION)
      return
    }
    state.addreessList = tipRows(answer)
  }

  return {
    state,
    locationModal,
    selector,
    onLoad(query: Query): void {
      state.type = plain(query.type) === 'loadingAddress' ? 'loadingAddress' : 'unloadingAddress'
      state.index = plain(query.index)
      host.setTitle(isSender() ? '寄件人信息' : '收件人信息')
      state.key = text(ctx.storage.get('locationKey'))
      void loadBook()
      if (query.addr !== undefined && plain(query.addr) !== '{}') fillFrom(plain(query.addr))
    },
    onUnload(): void {
      clearTimeout(searchTimer)
      // A booking page still waiting for this address stops waiting.
      for (const kind of KINDS) ctx.events.off(kind)
    },

    /** What the region row shows, or '' when no region is chosen. */
    get regionText(): string {
      if (!state.province) return ''
      return [state.province, state.city, state.district].filter(Boolean).join('')
    },
    highlight: (value: string) => highlightParts(value, state.cityValue),

    /** The region row. */
    handleMap(): void {
      if (!ctx.storage.get('agreeLocation')) {
        locationModal.state.show = true
        return
      }
      state.show = true
      void reverseAddress()
    },
    closePopup(): void {
      state.show = false
    },
    handleSearchCity(value: unknown): void {
      state.cityValue = plain(value)
      clearTimeout(searchTimer)
      const keywords = state.cityValue
      searchTimer = setTimeout(() => void searchTips(keywords), SEARCH_DELAY)
    },
    /** A result row: its address, then its region from AMap. */
    async handleClick1(row: AddressRow): Promise<void> {
      state.center = row.location
      state.formatted_address = row.address
      let answer: unknown
      try {
        answer = await ctx.amap.request('/v3/geocode/regeo', { key: state.key, location: row.location, extensions: 'base', batch: 'false', roadlevel: 1 })
      } catch {
        return
      }
      const part = isRecord(answer) && numEq(answer.status, 1) && isRecord(answer.regeocode) ? answer.regeocode.addressComponent : undefined
      if (isRecord(part)) {
        state.province = text(part.province)
        state.city = text(part.city) || state.province
        state.district = text(part.district) || text(part.township)
      } else {
        void toast(REGION_FAILED)
      }
      state.show = false
    },
    /** The region picker's confirm. */
    handleConfirm(pick: AddressConfirm): void {
      state.formatted_address = ''
      state.province = pick.province
      state.city = pick.city
      state.district = pick.district
      state.center = pick.center
      state.show = false
    },
    handleHisAddClick(entry: SavedCourierAddress): void {
      take(entry, text(entry.contactName), text(entry.contactPhone))
      state.center = `${text(entry.longitude)},${text(entry.latitude)}`
    },
    /** "定位": the map page, told the region in hand. */
    chooseMap(): void {
      if (state.district) {
        ctx.storage.set('cityInfo', JSON.stringify({ province: state.province, city: state.city, district: state.district, location: state.center }))
      }
      void openPage(ctx.nav, 'navigateTo', 'pagesDriverCertification/map/map')
    },
    clearAddress(): void {
      state.formatted_address = ''
    },

    /** "确定". */
    handleSubmit(): void {
      const now = Date.now()
      if (now - lastSubmit < SUBMIT_THROTTLE) return
      lastSubmit = now
      const problem = submitProblem(state)
      if (problem) {
        void toast(problem)
        return
      }
      const record: CourierAddress = {
        province: state.province,
        city: state.city,
        district: state.district,
        address: state.formatted_address,
        linkman: noBlanks(state.contacts),
        phone: state.phoneNumber,
        addressType: isSender() ? 1 : 2,
      }
      if (state.checked && !state.hisAddr.some((a) => a.address === record.address)) {
        ctx.api.waybill
          .saveAddress({
            province: record.province,
            city: record.city,
            district: record.district,
            address: record.address,
            contactName: record.linkman,
            contactPhone: record.phone,
            addressType: record.addressType,
          })
          .catch(() => undefined)
      }
      ctx.events.emit(state.type, record)
      void ctx.nav.navigateBack(1)
    },
  }
}

export type AddressPage = ReturnType<typeof createAddressPage>
