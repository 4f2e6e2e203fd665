/*
 * Holds the fixed facts of the shop itself: its contact card, the pickup stations and the
 * warehouses, with positions in decimal degrees of latitude and longitude. The three warehouses
 * lie close enough for their 5 km circles to overlap, so one address can be in reach of several.
 */
import type { AboutUsSeed, DeliveryPointSeed, WarehouseSeed } from './types';

/**
 * The address here is free text with no link to the stations below. The first station stands at
 * the same street number, so a move means editing both.
 */
export const aboutUs: AboutUsSeed = {
  name: 'Fenmora生鲜',
  phonenum: '400-820-8820',
  address: '上海市黄浦区西藏中路268号',
  service_hours: '每天 08:00-22:00',
  intro: 'Fenmora生鲜是一家立足上海的社区生鲜超市，产地直采蔬菜水果、肉禽蛋品和海鲜水产，最快30分钟送货上门。',
};

/** Self-pickup stations around People's Square. */
export const deliveryPoints: DeliveryPointSeed[] = [
  { key: 'peoples-square', name: '人民广场自提点', address: '黄浦区西藏中路268号', detail_address: '上海市黄浦区西藏中路268号来福士广场B1层', lat: 31.2337, lon: 121.4768 },
  { key: 'xintiandi', name: '新天地自提点', address: '黄浦区马当路245号', detail_address: '上海市黄浦区马当路245号新天地时尚购物中心1层', lat: 31.219, lon: 121.4755 },
  { key: 'nanjing-road-west', name: '南京西路自提点', address: '静安区南京西路1038号', detail_address: '上海市静安区南京西路1038号梅龙镇广场B2层', lat: 31.2328, lon: 121.4635 },
  { key: 'the-bund', name: '外滩自提点', address: '黄浦区四川中路200号', detail_address: '上海市黄浦区四川中路200号1层', lat: 31.2362, lon: 121.487 },
  { key: 'yuyuan', name: '豫园自提点', address: '黄浦区方浜中路269号', detail_address: '上海市黄浦区方浜中路269号豫园商城北门', lat: 31.2272, lon: 121.4918 },
  { key: 'huaihai-road', name: '淮海中路自提点', address: '黄浦区淮海中路300号', detail_address: '上海市黄浦区淮海中路300号香港新世界大厦1层', lat: 31.2225, lon: 121.4715 },
];

/** Warehouses; a home address within one's radius gets home delivery. */
export const warehouses: WarehouseSeed[] = [
  { key: 'huangpu-central', name: '黄浦中心仓', address: '上海市黄浦区延安东路550号', lat: 31.229, lon: 121.48, radius_km: 5 },
  { key: 'jingan-front', name: '静安前置仓', address: '上海市静安区新闸路1111号', lat: 31.238, lon: 121.458, radius_km: 5 },
  { key: 'xuhui-front', name: '徐汇前置仓', address: '上海市徐汇区漕溪北路398号', lat: 31.196, lon: 121.438, radius_km: 5 },
];
