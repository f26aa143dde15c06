// The platform dictionary as the sandbox seeds it: switches, texts and settings the pages read.
// Values are texts, as the platform sends them; pages compare them by numeric value.

export interface DictItem {
  /**
   * Always a text, even for amounts such as '30000' or '0.92'. Not every entry is numeric: the
   * second customer_phone number, the vehicle_type codes and the dspzwa sentences turn into NaN
   * under Number().
   */
  value: string
  /**
   * Left out by entries that carry a title instead (dspzwa, wallt_setting). It is not always a
   * label: partyBranch keeps a page address here and its switch in value.
   */
  text?: string
  title?: string
  description?: string
}

/**
 * Every key holds a list, even a single switch. Where a list mixes meanings, position and text
 * tell entries apart: enterprise_oil_config is '1' for the switch, then '0.92' for the discount,
 * then '0.03' for the cashback rate.
 */
export type Dictionary = Record<string, DictItem[]>

/**
 * A switch is a list of one entry. Both '1' and '0' are non-empty strings and so truthy, which is
 * why a reader has to compare the value instead of testing it.
 */
const on = (text: string): DictItem[] => [{ value: '1', text }]
const off = (text: string): DictItem[] => [{ value: '0', text }]

/**
 * Builds new lists and items on each call, so a change made to one dictionary does not show in the
 * next.
 */
export function seedDictionary(): Dictionary {
  return {
    // AMap web-service key; the sandbox answers the AMap paths itself and accepts any key
    gddwkey: [{ value: 'sandbox-amap-key', text: '高德Web服务Key' }],
    customer_phone: [
      { value: '400-000-0000', text: '客服热线' },
      { value: '0371-6000-0000', text: '客服电话' },
    ],
    // 0 offers SMS-code login
    sjddl1: [{ value: '0', text: '短信验证码登录' }],
    hqdw: off('自动获取定位'),
    driver_location_delay: [{ value: '30000', text: '轨迹上传间隔(毫秒)' }],
    recommend_goods: on('推荐货源'),
    zmydt: on('推荐货源列表'),
    insuranceShow: on('货物保险'),
    bd_exception_alert: on('北斗异常提醒'),
    enterprise_oil_config: [
      { value: '1', text: '企业加油开关' },
      { value: '0.92', text: '油价折扣' },
      { value: '0.03', text: '用油返现比例' },
    ],
    system_fun_flag: on('人脸识别'),
    personAndCar: on('人车合照'),
    driver_auth_config: on('挂车信息必填'),
    unbind_car: on('解绑车辆'),
    withdraw_config: [
      { value: '1', text: '提现服务费开关' },
      { value: '0.006', text: '提现服务费率' },
    ],
    dsrkg: on('收款人'),
    dzbkg: on('党支部'),
    my_oil: off('油卡页面'),
    sjzxkg: on('注销账号'),
    partyBranch: [{ value: '1', text: 'https://h5.example.com/partyBranch/index.html' }],
    dspzwa: [
      { title: '审核时效', value: '提交后1-3个工作日内完成审核' },
      { title: '咨询电话', value: '400-000-0000' },
    ],
    complaint_type: [
      { value: '1', text: '功能异常' },
      { value: '2', text: '体验问题' },
      { value: '3', text: '产品建议' },
      { value: '4', text: '其他' },
    ],
    driver_comment: [
      { value: '1', text: '装卸货快' },
      { value: '2', text: '运费结算及时' },
      { value: '3', text: '货主态度好' },
      { value: '4', text: '货物信息准确' },
    ],
    vehicle_length: [
      { value: '4.2', text: '4.2米' },
      { value: '6.8', text: '6.8米' },
      { value: '9.6', text: '9.6米' },
      { value: '13', text: '13米' },
      { value: '17.5', text: '17.5米' },
    ],
    vehicle_type: [
      { value: 'H01', text: '重型普通货车' },
      { value: 'H02', text: '重型厢式货车' },
      { value: 'H04', text: '重型罐式货车' },
      { value: 'H05', text: '重型平板货车' },
      { value: 'H07', text: '重型仓栅式货车' },
      { value: 'H09', text: '重型自卸货车' },
      { value: 'Q11', text: '重型半挂牵引车' },
    ],
    wallt_setting: [{ value: '1', title: '中国工商银行郑州金水支行', description: '6222 0000 0000 0000 000' }],
  }
}
