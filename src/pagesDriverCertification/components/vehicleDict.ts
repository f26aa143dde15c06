// The vehicle code tables the vehicle step sends and its pass page names again, and the three
// choosers of length, type and plate colour with the dictionary lists behind the first two.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { DictItem } from '@/common/apiTypes'
import { numEq } from '@/common/codes'
import { isRecord, plain } from '@/common/values'

export interface PlateColor {
  id: number
  name: string
}

/** In the order the chooser lists them. */
export const PLATE_COLORS: readonly PlateColor[] = Object.freeze([
  { id: 2, name: '黄牌' },
  { id: 1, name: '蓝牌' },
  { id: 5, name: '绿牌' },
  { id: 93, name: '黄绿牌' },
])

/** Index 0 is what a new card sends. */
export const FUEL_TYPES: readonly { code: string; text: string }[] = Object.freeze([
  { code: 'B', text: '柴油' },
  { code: 'A', text: '汽油' },
  { code: 'F', text: '液化气' },
  { code: 'C', text: '新能源' },
])

/** The text, not the id, is sent; index 2 ("4") is what a new card sends. */
export const AXLE_COUNTS: readonly { id: number; text: string }[] = Object.freeze(
  ['2', '3', '4', '5', '6', '7', '8'].map((text, i) => ({ id: i + 1, text })),
)

export const DEFAULT_FUEL = FUEL_TYPES[0]!.code
export const DEFAULT_AXLES = AXLE_COUNTS[2]!.text

/** Codes arrive as numbers or text: "4.2" and 4.2 are one code; an absent code matches nothing. */
export function sameCode(a: unknown, b: unknown): boolean {
  const left = plain(a)
  return left !== '' && (left === plain(b) || numEq(a, b))
}

/** The fuel text of a stored code; "" for a code not in the table. */
export const fuelName = (code: unknown): string => FUEL_TYPES.find((f) => sameCode(f.code, code))?.text ?? ''

/** The plate-colour name of a stored id; "" for an id not in the table. */
export const plateColorName = (id: unknown): string => PLATE_COLORS.find((c) => sameCode(c.id, id))?.name ?? ''

export type PickerKind = 'Vehiclelength' | 'VehicleModel' | 'VehicleColor'

/** What each chooser shows and where its entries come from. */
export const PICKERS: Readonly<Record<PickerKind, { title: string; code?: string; label: 'text' | 'name'; key: 'value' | 'id' }>> = Object.freeze({
  Vehiclelength: { title: '选择车长', code: 'vehicle_length', label: 'text', key: 'value' },
  VehicleModel: { title: '选择车型', code: 'vehicle_type', label: 'text', key: 'value' },
  VehicleColor: { title: '选择车牌颜色', label: 'name', key: 'id' },
})

/** An entry of a chooser: a dictionary item, or a plate colour. */
export type PickerEntry = DictItem | PlateColor

export interface PickerDictFields {
  list: DictItem[]
}

/** The dictionary list of a chooser; a refused answer keeps what the list held. */
export function usePickerDict(ctx: Pick<AppContext, 'api'>, state: PickerDictFields) {
  state.list = []
  let asking = false
  return {
    async getDictItems2(code: string): Promise<void> {
      if (asking) return
      asking = true
      try {
        const answer = await ctx.api.common.getDictItems2({ code })
        if (Array.isArray(answer.result)) state.list = answer.result.filter(isRecord) as DictItem[]
      } catch {
        // said by the client
      } finally {
        asking = false
      }
    },
  }
}

/**
 * One chooser. The dictionary lists are asked for at the first opening, and again at an opening
 * while the list is still empty (a failed load is tried again).
 */
export function createVehiclePicker(ctx: Pick<AppContext, 'api'>, kind: PickerKind) {
  const config = PICKERS[kind]
  const state = reactive({ list: [] as DictItem[], show: false })
  const dict = usePickerDict(ctx, state)
  return {
    kind,
    config,
    state,
    entries: (): readonly PickerEntry[] => (config.code ? state.list : PLATE_COLORS),
    label: (entry: PickerEntry): string => plain((entry as unknown as Record<string, unknown>)[config.label]),
    isCurrent: (entry: PickerEntry, current: unknown): boolean =>
      isRecord(current) && sameCode((entry as unknown as Record<string, unknown>)[config.key], current[config.key]),
    open(): void {
      state.show = true
      if (config.code && state.list.length === 0) void dict.getDictItems2(config.code)
    },
    close(): void {
      state.show = false
    },
  }
}

export type VehiclePicker = ReturnType<typeof createVehiclePicker>
