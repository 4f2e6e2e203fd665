/*
 * What checkout needs of the demo shop: warehouses and pickup stations around People's Square
 * (the default position 121.4737 / 31.2304), the kinds of coupons, and the demo shopper's
 * coupons and addresses. Money in fen; validity in days from the first seeding.
 */

export interface PlaceSeed {
  key: string;
  name: string;
  address: string;
  lon: number;
  lat: number;
}

/** Two within 5 km of the default position, two beyond it. */
export const WAREHOUSES: PlaceSeed[] = [
  { key: 'renmin-square', name: 'Fenmora 人民广场仓', address: '上海市黄浦区武胜路88号', lon: 121.4702, lat: 31.2331 },
  { key: 'jingan', name: 'Fenmora 静安仓', address: '上海市静安区威海路555号', lon: 121.4563, lat: 31.2291 },
  { key: 'xuhui', name: 'Fenmora 徐汇仓', address: '上海市徐汇区漕溪北路1200号', lon: 121.4372, lat: 31.1802 },
  { key: 'songjiang', name: 'Fenmora 松江仓', address: '上海市松江区中山中路300号', lon: 121.2272, lat: 31.0328 },
];

export const DELIVERY_POINTS: (PlaceSeed & { detail_address: string })[] = [
  { key: 'raffles', name: '来福士自提点', address: '西藏中路268号', detail_address: '上海市黄浦区西藏中路268号来福士广场B1服务台', lon: 121.4768, lat: 31.2337 },
  { key: 'xintiandi', name: '新天地自提点', address: '马当路245号', detail_address: '上海市黄浦区马当路245号新天地时尚购物中心1楼', lon: 121.4745, lat: 31.2197 },
  { key: 'zhangyuan', name: '张园自提点', address: '威海路590弄', detail_address: '上海市静安区威海路590弄张园西区12号', lon: 121.4565, lat: 31.2290 },
  { key: 'dashijie', name: '大世界自提点', address: '西藏南路1号', detail_address: '上海市黄浦区西藏南路1号大世界1楼东门', lon: 121.4806, lat: 31.2293 },
  { key: 'nanjing-east', name: '南京东路自提点', address: '南京东路353号', detail_address: '上海市黄浦区南京东路353号1楼生鲜柜', lon: 121.4818, lat: 31.2383 },
  { key: 'fuzhou-road', name: '福州路自提点', address: '福州路465号', detail_address: '上海市黄浦区福州路465号世纪出版大厦底商', lon: 121.4789, lat: 31.2347 },
  { key: 'yuyuan', name: '豫园自提点', address: '方浜中路269号', detail_address: '上海市黄浦区方浜中路269号豫园商城2号门', lon: 121.4920, lat: 31.2271 },
  { key: 'laoximen', name: '老西门自提点', address: '中华路1100号', detail_address: '上海市黄浦区中华路1100号老西门地铁站2号口旁', lon: 121.4847, lat: 31.2180 },
  { key: 'k11', name: '淮海中路自提点', address: '淮海中路300号', detail_address: '上海市黄浦区淮海中路300号K11购物艺术中心B2', lon: 121.4727, lat: 31.2222 },
  { key: 'dapuqiao', name: '打浦桥自提点', address: '徐家汇路618号', detail_address: '上海市黄浦区徐家汇路618号日月光中心B1', lon: 121.4683, lat: 31.2081 },
];

export interface CouponSeed {
  key: string;
  name: string;
  threshold: number;
  value: number;
}

export const COUPONS: CouponSeed[] = [
  { key: 'any-3', name: '无门槛券', threshold: 0, value: 300 },
  { key: '30-5', name: '满减券', threshold: 3000, value: 500 },
  { key: '99-20', name: '满减券', threshold: 9900, value: 2000 },
  { key: '20-3', name: '满减券', threshold: 2000, value: 300 },
  { key: '50-8', name: '满减券', threshold: 5000, value: 800 },
];

export interface HeldCouponSeed {
  key: string;
  coupon: string;
  /** validity relative to the first seeding, days (negative: in the past) */
  from_days: number;
  to_days: number;
  /** used this many days ago; null while unused */
  used_days_ago: number | null;
}

/** Usable ones, one whose threshold a small cart does not reach, a used and an expired one. */
export const DEMO_COUPONS: HeldCouponSeed[] = [
  { key: 'welcome-3', coupon: 'any-3', from_days: -1, to_days: 30, used_days_ago: null },
  { key: 'spring-30-5', coupon: '30-5', from_days: -1, to_days: 14, used_days_ago: null },
  { key: 'big-99-20', coupon: '99-20', from_days: -1, to_days: 60, used_days_ago: null },
  { key: 'used-20-3', coupon: '20-3', from_days: -20, to_days: 10, used_days_ago: 6 },
  { key: 'expired-50-8', coupon: '50-8', from_days: -40, to_days: -3, used_days_ago: null },
];

export interface AddressSeed {
  key: string;
  name: string;
  phonenum: string;
  address: string;
  address_detail: string;
  lon: number;
  lat: number;
  is_default: 0 | 1;
}

/** The default one is served by the warehouses near People's Square; the other by none. */
export const DEMO_ADDRESSES: AddressSeed[] = [
  { key: 'home', name: '林小鲜', phonenum: '13800138000', address: '上海市黄浦区人民大道200号', address_detail: '3号楼1202室', lon: 121.4751, lat: 31.2299, is_default: 1 },
  { key: 'parents', name: '林爸爸', phonenum: '13900139000', address: '上海市松江区佘山镇林荫新路', address_detail: '18号', lon: 121.1955, lat: 31.0960, is_default: 0 },
];
