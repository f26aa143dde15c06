// The city picker of the recommended sources: one group of the city table per region, the
// region named by the group's prefix.
import { cityTable, type City, type CityTable } from './cityTable'

const REGIONS: Record<string, string> = {
  '10': '全国', '11': '北京', '12': '天津', '13': '河北', '14': '山西', '15': '内蒙古', '21': '辽宁', '22': '吉林',
  '23': '黑龙江', '31': '上海', '32': '江苏', '33': '浙江', '34': '安徽', '35': '福建', '36': '江西', '37': '山东',
  '41': '河南', '42': '湖北', '43': '湖南', '44': '广东', '45': '广西', '46': '海南', '50': '重庆', '51': '四川',
  '52': '贵州', '53': '云南', '54': '西藏', '61': '陕西', '62': '甘肃', '63': '青海', '64': '宁夏', '65': '新疆',
  '66': '台湾', '67': '香港', '68': '澳门',
}

export interface CityGroup {
  label: string
  cities: readonly City[]
}

/** The picker's groups, in table order. */
export function cityGroups(table: CityTable = cityTable): CityGroup[] {
  return table.map((cities) => {
    const prefix = cities[0]?.value.slice(0, 2) ?? ''
    return { label: REGIONS[prefix] ?? prefix, cities }
  })
}

/** What the picker reports as `city-change`. */
export interface CityChange {
  city: { label: string; value: string }
}
