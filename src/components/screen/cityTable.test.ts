/*
 * Checks the built city table against facts counted by hand, so a slip in the compact source list
 * or in its numbering shows up. `GROUPS` is matched to the table by position, which makes the
 * order of the groups part of what is tested. The flattened table serves the total count and the
 * lookup of single cities by label.
 */
import { describe, expect, it } from 'vitest'
import { cityTable, NATIONWIDE } from './cityTable'

// Per group: prefix, number of cities, value of the last city (counted by hand from the list).
const GROUPS: [string, number, string][] = [
  ['10', 1, '1001'], ['11', 1, '1101'], ['12', 1, '1201'], ['13', 11, '1311'], ['14', 11, '1411'],
  ['15', 12, '1529'], ['21', 14, '2114'], ['22', 9, '2224'], ['23', 13, '2327'], ['31', 1, '3101'],
  ['32', 13, '3213'], ['33', 11, '3311'], ['34', 16, '3418'], ['35', 9, '3509'], ['36', 11, '3611'],
  ['37', 17, '3717'], ['41', 17, '4117'], ['42', 13, '4228'], ['43', 14, '4331'], ['44', 21, '4453'],
  ['45', 14, '4514'], ['46', 4, '4604'], ['50', 1, '5001'], ['51', 21, '5134'], ['52', 9, '5227'],
  ['53', 16, '5334'], ['54', 7, '5425'], ['61', 10, '6110'], ['62', 14, '6230'], ['63', 8, '6328'],
  ['64', 5, '6405'], ['65', 15, '6590'], ['66', 17, '6617'], ['67', 3, '6703'], ['68', 4, '6804'],
]

const all = cityTable.flat()
/**
 * Labels are checked for uniqueness within a group only, so across the table the first match wins.
 * An unknown label gives undefined and fails its case.
 */
const valueOf = (label: string) => all.find((c) => c.label === label)?.value

describe('city table', () => {
  it('holds 35 groups and 364 cities, the first group only "全国"', () => {
    expect(cityTable).toHaveLength(35)
    expect(all).toHaveLength(364)
    expect(cityTable[0]).toEqual([{ label: '全国', value: NATIONWIDE }])
    expect(NATIONWIDE).toBe('1001')
  })

  it('matches the count and last value of every group, in order', () => {
    // Count and last value together catch a dropped city or a lost number. Group 15 counts nine
    // cities up to 1509, then jumps to 22, 25 and 29: 12 cities, the last 1529.
    expect(cityTable.map((g) => [g[0].value.slice(0, 2), g.length, g.at(-1)!.value])).toEqual(GROUPS)
  })

  it('gives every city a four-digit value of its group, rising within the group, no label twice in a group', () => {
    for (const [i, group] of cityTable.entries()) {
      // Taken from the expected list, not from the group's own first city, so a group in the wrong
      // place fails.
      const prefix = GROUPS[i][0]
      const numbers = group.map((c) => {
        expect(c.value).toMatch(new RegExp(`^${prefix}\\d{2}$`))
        return Number(c.value.slice(2))
      })
      // Sorting a copy leaves `numbers` untouched for the comparison. Equal numbers would pass
      // here, hence the size check that follows.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
      expect(new Set(numbers).size).toBe(numbers.length)
      expect(new Set(group.map((c) => c.label)).size).toBe(group.length)
    }
  })

  // Many of these sit at or just after a given number, where counting restarts: 黄山 is given 10, so
  // 滁州 after it becomes 3411.
  it.each([
    ['北京', '1101'], ['石家庄', '1301'], ['兴安盟', '1522'], ['锡林郭勒', '1525'], ['阿拉善', '1529'],
    ['延边', '2224'], ['黄山', '3410'], ['滁州', '3411'], ['六安', '3415'], ['亳州', '3416'], ['郑州', '4101'],
    ['驻马店', '4117'], ['宜昌', '4205'], ['襄阳', '4206'], ['恩施', '4228'], ['湘西', '4331'], ['肇庆', '4412'],
    ['惠州', '4413'], ['潮州', '4451'], ['揭阳', '4452'], ['成都', '5101'], ['自贡', '5103'], ['南充', '5113'],
    ['阿坝', '5132'], ['凉山', '5134'], ['黔西南', '5223'], ['黔东南', '5226'], ['黔南', '5227'], ['曲靖', '5303'],
    ['楚雄', '5323'], ['红河', '5325'], ['文山', '5326'], ['西双版纳', '5328'], ['大理', '5329'], ['德宏', '5331'],
    ['怒江', '5333'], ['迪庆', '5334'], ['那曲', '5424'], ['临夏', '6229'], ['海北', '6322'], ['海南', '6325'],
    ['吐鲁番', '6504'], ['昌吉回族自治州', '6523'], ['博尔塔拉蒙古自治州', '6527'], ['巴音郭楞蒙古自治州', '6528'],
    ['伊犁哈萨克自治州', '6540'], ['塔城地区', '6542'], ['阿勒泰地区', '6543'], ['自治区直辖县级行政区划', '6590'],
    ['台北', '6601'], ['香港岛', '6701'], ['路氹城', '6804'],
  ])('%s is %s', (label, value) => {
    expect(valueOf(label)).toBe(value)
  })
})
