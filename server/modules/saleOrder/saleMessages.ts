/** What a shopper reads when a flash-sale or team-buy order cannot be placed or paid as sent. */
export const SALE_MESSAGES = {
  onePiece: '活动商品每单限购1件',
  unknownFlashSale: '抢购商品不存在或已下架',
  notThePromotionsSku: '商品规格与活动商品不符',
  notStarted: '抢购活动尚未开始',
  ended: '抢购活动已结束',
  soldOut: '库存不足，商品已被抢光',
  perShopper: (limit: number) => `每人每场限购${limit}件`,
  unknownTeamBuy: '拼团商品不存在或已下架',
  unknownGroup: '该团不存在，请发起新团或参加其他团',
  groupFull: '该团已满，请发起新团或参加其他团',
  groupFailed: '该团拼团失败，请发起新团或参加其他团',
  groupEnded: '该团已结束，请发起新团或参加其他团',
  alreadyMember: '您已参加该团，请勿重复参团',
  groupFailedUnpaid: '该团拼团失败，订单无法支付',
  groupEndedUnpaid: '该团已结束，订单无法支付',
};
