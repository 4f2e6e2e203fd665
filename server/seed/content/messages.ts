/*
 * Holds the demo shopper's inbox as ready-made records, each with a type, read flag, age in hours
 * and rich text body. Messages of type 0 get a banner drawn for them or no picture at all, while
 * those of type 1 borrow the first picture of a product. The list is built when the module loads,
 * so a product key that is not in the catalogue makes `productByKey` throw on import instead of
 * leaving a message without its picture. A borrowed picture keeps the product's own key and
 * drawing, so no second picture is created for it.
 */
import { pictureKeys } from '../pictures/keys';
import type { ArtLook, PictureRef } from '../pictures/types';
import { productByKey } from './products';
import type { MessageSeed } from './types';

/**
 * Describes a banner without drawing it. `key` must be the message's own key, because both the
 * store key and the seed are derived from it; reusing one for two posters would make them share a
 * store key.
 */
function poster(key: string, arts: ArtLook[], band: string, accent: string): PictureRef {
  // At 1200 by 600 every poster is exactly twice as wide as high. The prefix keeps the seed apart
  // from product drawings, which use their bare key: `new-user-gift` becomes
  // `message/new-user-gift`.
  return { key: pictureKeys.message(key), drawing: { kind: 'banner', arts, band, accent, width: 1200, height: 600, seed: `message/${key}` } };
}

/** An order message shows the picture of the product it is about. */
const productPicture = (key: string) => productByKey(key).pictures[0];

/** The demo shopper's inbox, newest first. */
export const messages: MessageSeed[] = [
  { key: 'new-user-gift', type: 0, title: '新人专享礼包已到账', intro: '价值60元的新人优惠券已放入您的账户，快去使用吧！', is_read: false, hours_ago: 2,
    picture: poster('new-user-gift', [{ art: 'giftbox' }, { art: 'basket' }], '#e0503a', '#ffe08a'),
    content_html: '<p>欢迎加入！<strong>60元新人礼包</strong>已发放到您的账户，包含：</p><ul><li>满39减10元优惠券 × 2</li><li>满99减20元优惠券 × 2</li></ul><p>优惠券有效期7天，可在“我的-优惠券”中查看。</p>' },
  { key: 'produce-festival', type: 0, title: '鲜果蔬菜节火热进行中', intro: '当季蔬果产地直采，每日限量特惠，满59元包邮。', is_read: false, hours_ago: 20,
    picture: poster('produce-festival', [{ art: 'tomato' }, { art: 'basket' }, { art: 'grapes' }], '#3f9a4a', '#f6d04a'),
    content_html: '<p>鲜果蔬菜节来啦！精选<strong>山东寿光西红柿、赣南脐橙、烟台红富士</strong>等当季好物，产地直采直发。</p><p>活动期间每日10点上新限量特价，先到先得。</p>' },
  { key: 'flash-sale-daily', type: 0, title: '每日限时抢购上新', intro: '每天三场限时抢购，好价不等人。', is_read: true, hours_ago: 50,
    picture: poster('flash-sale-daily', [{ art: 'cherry' }, { art: 'shrimp' }, { art: 'milkbottle' }], '#f08a2a', '#ffffff'),
    content_html: '<p>每天三场限时抢购，水果、海鲜、乳品轮番登场，<strong>低至5折</strong>。</p><p>打开首页“限时抢购”即可查看当前场次。</p>' },
  { key: 'delivery-hours', type: 0, title: '配送时间调整通知', intro: '即日起配送时间调整为每天8:00-22:00。', is_read: true, hours_ago: 120, picture: null,
    content_html: '<p>为了给您更好的购物体验，即日起配送时间调整为<strong>每天8:00-22:00</strong>，22:00后的订单将于次日优先配送。</p><p>感谢您的理解与支持。</p>' },
  { key: 'welcome', type: 0, title: '欢迎来到Fenmora生鲜', intro: '新鲜食材，最快30分钟送到家。', is_read: true, hours_ago: 240,
    picture: poster('welcome', [{ art: 'bokchoy' }, { art: 'basket' }, { art: 'fish' }], '#2f8a5a', '#f6d04a'),
    content_html: '<p>感谢您选择Fenmora生鲜！我们每天从产地和批发市场精选新鲜食材，<strong>最快30分钟</strong>送到您家门口。</p><p>如有任何问题，欢迎拨打客服热线400-820-8820。</p>' },
  { key: 'order-shipped', type: 1, title: '订单已发货', intro: '您的订单正在配送中，骑手预计30分钟内送达。', is_read: false, hours_ago: 1,
    picture: productPicture('shouguang-tomato'), content_html: '<p>您购买的山东寿光西红柿等3件商品已由骑手取货，预计30分钟内送达，请保持电话畅通。</p>' },
  { key: 'order-paid', type: 1, title: '订单支付成功', intro: '您的订单已支付成功，我们正在为您拣货。', is_read: false, hours_ago: 2,
    picture: productPicture('whole-milk'), content_html: '<p>订单支付成功，实付金额45.80元。我们正在为您拣货打包。</p>' },
  { key: 'review-reminder', type: 1, title: '邀请您评价商品', intro: '您购买的赣南脐橙已签收，快来分享您的使用体验吧。', is_read: false, hours_ago: 30,
    picture: productPicture('gannan-navel-orange'), content_html: '<p>您购买的赣南脐橙已签收，欢迎晒单评价，帮助更多的朋友选购。</p>' },
  { key: 'order-delivered', type: 1, title: '订单已送达', intro: '您的订单已送达，感谢您的惠顾。', is_read: true, hours_ago: 72,
    picture: productPicture('australian-brisket'), content_html: '<p>您的订单已送达，如对商品有任何问题，请在24小时内联系客服。</p>' },
  { key: 'refund-done', type: 1, title: '退款已到账', intro: '您申请的退款12.90元已原路退回。', is_read: true, hours_ago: 160,
    picture: productPicture('yantai-fuji-apple'), content_html: '<p>您申请的售后退款<strong>12.90元</strong>已原路退回至您的微信账户，请注意查收。</p>' },
];
