/** What a shopper reads when an order cannot be placed as sent. */
export const ORDER_MESSAGES = {
  amountChanged: '订单金额已变化，请重新下单',
  unknownSku: '商品规格不存在',
  offShelf: (name: string) => `商品已下架：${name}`,
  stock: (name: string) => `库存不足：${name}`,
  tooMany: (max: number) => `单件商品最多购买${max}件`,
  cartChanged: '购物车已变化，请返回购物车重新结算',
  couponUnknown: '优惠券不存在',
  couponUsed: '优惠券已使用',
  couponExpired: '优惠券已过期',
  couponNotYet: '优惠券尚未生效',
  couponThreshold: (yuan: string) => `未满${yuan}元，不能使用该优惠券`,
  pickupPoint: '请选取配送点',
  pickupPointUnknown: '配送点不存在，请重新选取',
  cancelled: '订单已取消，请重新下单',
  prepayFailed: '支付下单失败，请在我的订单中继续支付',
};
