// The cities the goods hall's city picker offers for recommended sources, one group per
// province-level region. The labels are sent to the partner list as they are, so they are
// kept letter for letter, short names and full names alike.

export interface City {
  label: string
  /** The group's two-digit prefix and the city's two-digit number. */
  value: string
}

export type CityTable = readonly (readonly City[])[]

/** The value that stands for the whole country. */
export const NATIONWIDE = '1001'

/**
 * Each group: its prefix and its cities. A city is numbered one above the city before it
 * (the first 01) unless its number is given after a colon.
 */
const GROUPS: readonly (readonly [string, string])[] = [
  ['10', '全国'],
  ['11', '北京'],
  ['12', '天津'],
  ['13', '石家庄 唐山 秦皇岛 邯郸 邢台 保定 张家口 承德 沧州 廊坊 衡水'],
  ['14', '太原 大同 阳泉 长治 晋城 朔州 晋中 运城 忻州 临汾 吕梁'],
  ['15', '呼和浩特 包头 乌海 赤峰 通辽 鄂尔多斯 呼伦贝尔 巴彦淖尔 乌兰察布 兴安盟:22 锡林郭勒:25 阿拉善:29'],
  ['21', '沈阳 大连 鞍山 抚顺 本溪 丹东 锦州 营口 阜新 辽阳 盘锦 铁岭 朝阳 葫芦岛'],
  ['22', '长春 吉林 四平 辽源 通化 白山 松原 白城 延边:24'],
  ['23', '哈尔滨 齐齐哈尔 鸡西 鹤岗 双鸭山 大庆 伊春 佳木斯 七台河 牡丹江 黑河 绥化 大兴安岭:27'],
  ['31', '上海'],
  ['32', '南京 无锡 徐州 常州 苏州 南通 连云港 淮安 盐城 扬州 镇江 泰州 宿迁'],
  ['33', '杭州 宁波 温州 嘉兴 湖州 绍兴 金华 衢州 舟山 台州 丽水'],
  ['34', '合肥 芜湖 蚌埠 淮南 马鞍山 淮北 铜陵 安庆 黄山:10 滁州 阜阳 宿州 六安:15 亳州 池州 宣城'],
  ['35', '福州 厦门 莆田 三明 泉州 漳州 南平 龙岩 宁德'],
  ['36', '南昌 景德镇 萍乡 九江 新余 鹰潭 赣州 吉安 宜春 抚州 上饶'],
  ['37', '济南 青岛 淄博 枣庄 东营 烟台 潍坊 济宁 泰安 威海 日照 莱芜 临沂 德州 聊城 滨州 菏泽'],
  ['41', '郑州 开封 洛阳 平顶山 安阳 鹤壁 新乡 焦作 濮阳 许昌 漯河 三门峡 南阳 商丘 信阳 周口 驻马店'],
  ['42', '武汉 黄石 十堰 宜昌:05 襄阳 鄂州 荆门 孝感 荆州 黄冈 咸宁 随州 恩施:28'],
  ['43', '长沙 株洲 湘潭 衡阳 邵阳 岳阳 常德 张家界 益阳 郴州 永州 怀化 娄底 湘西:31'],
  ['44', '广州 韶关 深圳 珠海 汕头 佛山 江门 湛江 茂名 肇庆:12 惠州 梅州 汕尾 河源 阳江 清远 东莞 中山 潮州:51 揭阳 云浮'],
  ['45', '南宁 柳州 桂林 梧州 北海 防城港 钦州 贵港 玉林 百色 贺州 河池 来宾 崇左'],
  ['46', '海口 三亚 三沙 儋州'],
  ['50', '重庆'],
  ['51', '成都 自贡:03 攀枝花 泸州 德阳 绵阳 广元 遂宁 内江 乐山 南充:13 眉山 宜宾 广安 达州 雅安 巴中 资阳 阿坝:32 甘孜 凉山'],
  ['52', '贵阳 六盘水 遵义 安顺 毕节 铜仁 黔西南:23 黔东南:26 黔南'],
  ['53', '昆明 曲靖:03 玉溪 保山 昭通 丽江 普洱 临沧 楚雄:23 红河:25 文山 西双版纳:28 大理 德宏:31 怒江:33 迪庆'],
  ['54', '拉萨 日喀则 昌都 林芝 山南 那曲:24 阿里'],
  ['61', '西安 铜川 宝鸡 咸阳 渭南 延安 汉中 榆林 安康 商洛'],
  ['62', '兰州 嘉峪关 金昌 白银 天水 武威 张掖 平凉 酒泉 庆阳 定西 陇南 临夏:29 甘南'],
  ['63', '西宁 海东 海北:22 黄南 海南:25 果洛 玉树 海西'],
  ['64', '银川 石嘴山 吴忠 固原 中卫'],
  [
    '65',
    '乌鲁木齐 克拉玛依 吐鲁番:04 哈密 昌吉回族自治州:23 博尔塔拉蒙古自治州:27 巴音郭楞蒙古自治州 阿克苏地区 克孜勒苏柯尔克孜自治州 喀什地区 和田地区 伊犁哈萨克自治州:40 塔城地区:42 阿勒泰地区 自治区直辖县级行政区划:90',
  ],
  ['66', '台北 高雄 基隆 台中 台南 新竹 嘉义 宜兰 桃园 苗栗 彰化 南投 云林 屏东 台东 花莲 澎湖'],
  ['67', '香港岛 九龙 新界'],
  ['68', '澳门半岛 氹仔岛 路环岛 路氹城'],
]

function group(prefix: string, cities: string): readonly City[] {
  let number = 0
  return Object.freeze(
    cities.split(' ').map((entry) => {
      const [label, given] = entry.split(':')
      number = given === undefined ? number + 1 : Number(given)
      return Object.freeze({ label, value: `${prefix}${String(number).padStart(2, '0')}` })
    }),
  )
}

export const cityTable: CityTable = Object.freeze(GROUPS.map(([prefix, cities]) => group(prefix, cities)))

export default cityTable
