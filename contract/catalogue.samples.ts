/**
 * Requests and answers as they really travel, for the catalogue's test. GET samples are query
 * strings (every value a text), POST samples JSON bodies. `reads` is what the server's handler
 * sees after validation, where coercion or defaults change something.
 */
import type { OperationName } from './catalogue';

/**
 * One request and the outcome expected of it: with refusedAt it has to be refused at that field,
 * without it accepted. A field inside a list goes by its own name, as product_num in a line of
 * sub_orders.
 */
export interface RequestSample {
  op: OperationName;
  why: string;
  /**
   * Values are unknown because refused samples hold what a strict type would forbid; the compiler
   * therefore does not notice a misspelt field.
   */
  sample: Record<string, unknown>;
  /** the field a refusal names; absent when the sample is accepted */
  refusedAt?: string;
  /**
   * May name only some fields: the second product list sample sends six and gives two here. Its
   * absence does not prove that values arrive unchanged: 'starting a group' has none, although
   * 'joining a group' shows the same total_fee turning into a text.
   */
  reads?: Record<string, unknown>;
}

/**
 * Passwords are sent as 32 hex digits, not in clear: user_login takes this one and refuses 123456
 * at password.
 */
const MD5_OF_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * The fields both kinds of order share. The amounts add up, 7 paid + 5 coupon = 12.00, and mix
 * texts with numbers because both forms are accepted: the handler reads total_fee as '12.00',
 * unchanged, and cash_fee 7 as '7'.
 */
const checkout = {
  pay_type: 'app',
  delivery_id: 3,
  delivery_time: '尽快送达',
  delivery_type: 1,
  total_fee: '12.00',
  cash_fee: 7,
  coupon_fee: 5,
  receiver_name: '王小明',
  receiver_phonenum: '13812345678',
  receiver_address: '上海市黄浦区人民大道200号',
  user_coupon_id: 9,
  remark: '',
};
/**
 * An accepted order that the refused samples spread and then break in a single field, so that
 * refusedAt can only come from that field. Keep it valid, or those samples may be refused for
 * another reason.
 */
const cartOrder = { ...checkout, sub_orders: [{ product_id: 1, product_sku_id: 2, product_num: 1 }], cart_ids_arr: [11, 12] };
/**
 * A group order has its product at the top level instead of in sub_orders. The amounts come after
 * the spread and so replace the shared ones: 19.9 paid + 0 coupon = 19.9. Leaving
 * team_buy_group_id out starts a group, giving one joins it.
 */
const teamBuyOrder = {
  ...checkout,
  total_fee: 19.9,
  cash_fee: 19.9,
  coupon_fee: 0,
  user_coupon_id: null,
  order_type_id: 4,
  product_id: 1,
  product_sku_id: 2,
  product_num: 1,
};
/**
 * The position travels as text and is read as numbers, '31.230457' as 31.230457. Empty texts are
 * refused rather than read as 0, which a plain Number('') would give; with both empty, lat is the
 * field named.
 */
const address = {
  name: '王小明',
  phonenum: '13812345678',
  address: '上海市黄浦区人民大道',
  address_detail: '200号3楼',
  lat: '31.230457',
  lon: '121.473702',
};
/**
 * return_type is a text here and read as 0, while reason is sent as a number. An empty imgs means
 * no photos and passes; one sample replaces it with seven comma-separated addresses to get a
 * refusal.
 */
const returnApplication = {
  trade_no: 'T20191128104901001',
  order_id: 21,
  product_id: 1,
  product_sku_id: 2,
  return_type: '0',
  receiver_name: '王小明',
  receiver_phonenum: '13812345678',
  receiver_address: '上海市黄浦区人民大道200号',
  reason: 0,
  details_reason: '',
  imgs: '',
};
/**
 * The refused samples change one field each, score to 6 or intro to an empty text; details_reason
 * of a return may be empty, intro may not.
 */
const review = { comment_type: 1, product_id: 1, order_id: 21, imgs: 'https://img.fenmora.test/store/a.jpg', intro: '很新鲜', score: 5 };

/**
 * { page: '2' } is read as page 2 with page_size 12 filled in, and page_size 101 is one past the
 * limit of 100. An empty product_category_id means all and stays an empty text, while '0' is
 * refused, so coercion must not merge the two. is_paginate keeps its spelling: 'false' becomes
 * false, '0' becomes 0. 3.3000000000000003 is what 1.1 * 3 gives in binary arithmetic; amounts
 * with more than two decimals are refused, not rounded. A cart change may be -1, but an order line
 * of 0 pieces is refused.
 */
export const REQUEST_SAMPLES: RequestSample[] = [
  // catalogue browsing
  { op: 'product_getListByCon', why: 'home page: only the page, size by default', sample: { page: '2' }, reads: { page: 2, page_size: 12 } },
  {
    op: 'product_getListByCon',
    why: 'all categories, sorted, with a keyword',
    sample: { product_category_id: '', search_word: '苹果', show_price: 'asc', oper_sale_num: 'ascs', page: '1', page_size: '14' },
    reads: { product_category_id: '', page_size: 14 },
  },
  { op: 'product_getListByCon', why: 'page 0 does not exist', sample: { page: '0' }, refusedAt: 'page' },
  { op: 'product_getListByCon', why: 'pages are at most 100 long', sample: { page_size: '101' }, refusedAt: 'page_size' },
  { op: 'product_getListByCon', why: 'unknown price order', sample: { show_price: 'up' }, refusedAt: 'show_price' },
  { op: 'product_getListByCon', why: 'category 0 names nothing', sample: { product_category_id: '0' }, refusedAt: 'product_category_id' },
  { op: 'product_getListByCon', why: 'oversized keyword', sample: { search_word: '菜'.repeat(101) }, refusedAt: 'search_word' },
  { op: 'productCategory_getListByCon', why: 'all level-2 categories', sample: { id: '', level: '1' }, reads: { level: 1 } },
  { op: 'recipe_getListByCon', why: 'all recipes (the product id left empty)', sample: { proudct_id: '', page: '1', page_size: '20' }, reads: { proudct_id: '' } },
  { op: 'recipe_getListByCon', why: "one product's recipes", sample: { proudct_id: '12', page: '1' }, reads: { proudct_id: 12 } },
  { op: 'page_product', why: 'a product id must be a number', sample: { product_id: 'abc' }, refusedAt: 'product_id' },
  // checkout's helpers
  { op: 'entrepot_getListByCon', why: 'placeholder position, 5 km', sample: { lon: '1.11', lat: '1.11', distance: '5', page: '1' }, reads: { lon: 1.11, distance: 5 } },
  { op: 'entrepot_getListByCon', why: 'latitude beyond the pole', sample: { lon: '121.47', lat: '91' }, refusedAt: 'lat' },
  { op: 'delivery_getListByCon', why: 'every station for the map', sample: { is_paginate: 'false' }, reads: { is_paginate: false } },
  { op: 'teamBuyMember_getListByCon', why: 'memberships, whole list', sample: { page: '1', is_paginate: '0', page_size: '20' }, reads: { is_paginate: 0 } },
  { op: 'teamBuyMember_getListByCon', why: 'memberships only come whole', sample: { page: '1' }, refusedAt: 'is_paginate' },
  { op: 'user_getListByCon', why: 'invitees', sample: { lnvite_code: '7', is_paginate: 'false' }, reads: { lnvite_code: 7 } },
  // orders
  { op: 'saleOrder_getListByCon', why: 'flash-sale orders awaiting review', sample: { order_type: '1', search_type: '5', page: '1' }, reads: { order_type: 1, search_type: 5 } },
  { op: 'saleOrder_getListByCon', why: 'order type 3 does not exist', sample: { order_type: '3', search_type: '1' }, refusedAt: 'order_type' },
  { op: 'subOrder_getListByCon', why: 'lines awaiting review', sample: { search_type: '5', is_comment: '0', page: '1' }, reads: { is_comment: 0 } },
  { op: 'userMessage_getListByCon', why: 'message kind 2 does not exist', sample: { type: '2' }, refusedAt: 'type' },
  { op: 'order_payOrder', why: 'cart order: total as the cart shows it, amounts as numbers', sample: cartOrder, reads: { total_fee: '12.00', cash_fee: '7' } },
  { op: 'order_payOrder', why: 'direct purchase, home delivery', sample: { ...cartOrder, delivery_id: null, delivery_type: 0, cart_ids_arr: null }, reads: { delivery_id: null } },
  { op: 'order_payOrder', why: 'binary rounding error in an amount', sample: { ...cartOrder, cash_fee: 3.3000000000000003 }, refusedAt: 'cash_fee' },
  { op: 'order_payOrder', why: 'negative amount', sample: { ...cartOrder, coupon_fee: '-1' }, refusedAt: 'coupon_fee' },
  { op: 'order_payOrder', why: 'more than two decimals of yuan', sample: { ...cartOrder, total_fee: '12.001' }, refusedAt: 'total_fee' },
  { op: 'order_payOrder', why: 'an order without lines', sample: { ...cartOrder, sub_orders: [] }, refusedAt: 'sub_orders' },
  { op: 'order_payOrder', why: 'a line of 0 pieces', sample: { ...cartOrder, sub_orders: [{ product_id: 1, product_sku_id: 2, product_num: 0 }] }, refusedAt: 'product_num' },
  { op: 'order_payOrder', why: 'another payment kind', sample: { ...cartOrder, pay_type: 'cash' }, refusedAt: 'pay_type' },
  { op: 'saleOrder_payTeamBuyOrder', why: 'joining a group', sample: { ...teamBuyOrder, team_buy_group_id: 5 }, reads: { total_fee: '19.9', team_buy_group_id: 5 } },
  { op: 'saleOrder_payTeamBuyOrder', why: 'starting a group', sample: teamBuyOrder },
  { op: 'saleOrder_confrimReceived', why: 'order type as text', sample: { trade_no: 'T20191128104901001', order_type: '2' }, reads: { order_type: 2 } },
  { op: 'order_continuePay', why: 'an order number with spaces and quotes', sample: { pay_type: 'app', trade_no: "1' OR '1'='1" }, refusedAt: 'trade_no' },
  // cart
  { op: 'userCart_add', why: 'quick add: the server picks the quantity', sample: { product_id: 3, product_sku_id: 7 } },
  { op: 'userCart_add', why: 'one piece less', sample: { product_id: 3, product_sku_id: 7, amount: -1 } },
  { op: 'userCart_add', why: 'no variant', sample: { product_id: 3 }, refusedAt: 'product_sku_id' },
  { op: 'userCart_delete', why: 'an empty selection', sample: { cart_ids: '' } },
  { op: 'userCart_delete', why: 'two lines', sample: { cart_ids: '3,4' } },
  { op: 'userCart_delete', why: 'not a list of ids', sample: { cart_ids: '3;DROP TABLE user_cart' }, refusedAt: 'cart_ids' },
  // account
  { op: 'user_login', why: 'password sign-in', sample: { account_type: 'tel_password', phonenum: '13812345678', password: MD5_OF_123456, role: 0 } },
  { op: 'user_login', why: 'SMS sign-in', sample: { account_type: 'tel_code', phonenum: '+8613812345678', verify_code: '0427' } },
  { op: 'user_login', why: 'a password in clear', sample: { account_type: 'tel_password', phonenum: '13812345678', password: '123456' }, refusedAt: 'password' },
  { op: 'user_login', why: 'unknown sign-in kind', sample: { account_type: 'wechat', phonenum: '13812345678' }, refusedAt: 'account_type' },
  { op: 'user_register', why: 'registration', sample: { account_type: 'tel_password', phonenum: '13812345678', password: MD5_OF_123456, verify_code: '0427' } },
  { op: 'user_sendVertifyCode', why: 'not a phone number', sample: { phonenum: 'abc' }, refusedAt: 'phonenum' },
  { op: 'user_judgePhonenum', why: 'any text is looked up', sample: { phonenum: 'abc' } },
  { op: 'user_judgeVertifyCode', why: 'a letter in the code', sample: { phonenum: '13812345678', verify_code: '12a4' }, refusedAt: 'verify_code' },
  {
    op: 'user_updateById',
    why: 'profile save as the form sends it',
    sample: { id: 7, real_name: '', phonenum: '13812345678', nick_name: '小明', gender: 0, birthday: '2001-1-5', invite_code: '', user_family: '3' },
    reads: { user_family: 3 },
  },
  { op: 'user_updateById', why: 'family size 0', sample: { nick_name: '小明', gender: 1, birthday: '', invite_code: '', user_family: 0 }, refusedAt: 'user_family' },
  { op: 'user_updateById', why: 'gender 2 is not defined', sample: { nick_name: '小明', gender: 2, birthday: '', invite_code: '', user_family: 1 }, refusedAt: 'gender' },
  { op: 'userAddr_edit', why: 'new address, position as 6-decimal texts', sample: { ...address, is_default: 1 }, reads: { lat: 31.230457, lon: 121.473702 } },
  { op: 'userAddr_edit', why: 'oversized receiver name', sample: { ...address, name: '王'.repeat(33) }, refusedAt: 'name' },
  { op: 'userAddr_edit', why: 'no position', sample: { ...address, lat: '', lon: '' }, refusedAt: 'lat' },
  // after-sales and reviews
  { op: 'returnProduct_returnProduct', why: 'submitted at once', sample: returnApplication, reads: { return_type: 0 } },
  { op: 'returnProduct_returnProduct', why: 'reason 5 does not exist', sample: { ...returnApplication, reason: 5 }, refusedAt: 'reason' },
  { op: 'returnProduct_returnProduct', why: 'seven photos', sample: { ...returnApplication, imgs: Array(7).fill('https://img.fenmora.test/store/a.jpg').join(',') }, refusedAt: 'imgs' },
  { op: 'productComment_comment', why: 'five stars with a photo', sample: review },
  { op: 'productComment_comment', why: 'six stars', sample: { ...review, score: 6 }, refusedAt: 'score' },
  { op: 'productComment_comment', why: 'no text', sample: { ...review, intro: '' }, refusedAt: 'intro' },
];

/**
 * An answer's ret and whether it fits the operation's shape. Unlike a request sample it names no
 * field, so an invalid one is clearest when it differs from a valid one in a single point.
 */
export interface RetSample {
  op: OperationName;
  why: string;
  ret: unknown;
  valid: boolean;
}

/**
 * Prices are texts and the stock is a number. One decimal is enough: '12.5' passes here and
 * '12.50' in the order below.
 */
const sku = { id: 2, name: '500g', sale_price: '12.5', show_price: '15.00', left_num: 3 };
/**
 * Shows which gaps a listed product may have: show_img empty and original_price null still pass.
 * One invalid sample changes only show_price, from '12.5' to the number 12.5.
 */
const listed = {
  id: 1,
  name: '红富士苹果',
  intro: '脆甜多汁',
  imgs_arr: ['https://img.fenmora.test/store/apple.jpg'],
  imgs: 'https://img.fenmora.test/store/apple.jpg',
  show_img: '',
  show_price: '12.5',
  original_price: null,
  show_num: 120,
  product_skus: [sku],
};
/**
 * In answers the position is a pair of numbers, whereas a new address sends it as texts.
 */
const station = { id: 3, name: '人民广场站', address: '人民大道200号', detail_address: '上海市黄浦区人民大道200号', lon: 121.4737, lat: 31.2304 };
/**
 * A consistent order: one line of 12.50 × 1, coupon 0.00, so 12.50 to pay, and the line repeats
 * the order's id 8 and its trade_no. receiver_address is empty, as the goods are picked up at the
 * station. created_at carries no zone; the refused 2019-11-28T02:49:01Z is the same moment in UTC
 * if 10:49:01 is China's time, eight hours ahead.
 */
const order = {
  id: 8,
  trade_no: 'T20191128104901001',
  pay_status: 1,
  delivery_status: 0,
  sure_status: 0,
  total_fee: '12.50',
  coupon_fee: '0.00',
  cash_fee: '12.50',
  delivery_type: 1,
  receiver_name: '王小明',
  receiver_phonenum: '13812345678',
  receiver_address: '',
  delivery: station,
  created_at: '2019-11-28 10:49:01',
  order_products: [
    {
      id: 21,
      order_id: 8,
      trade_no: 'T20191128104901001',
      product: { id: 1, name: '红富士苹果', imgs_arr: [], imgs: '', show_img: '' },
      product_sku: { id: 2, name: '500g', sale_price: '12.50', show_price: '15.00' },
      unit_price: '12.50',
      product_num: 1,
      cash_fee: '12.50',
      refund_status: 0,
      is_comment: 0,
    },
  ],
};

/**
 * Extra fields are tolerated, as sort: 3 shows, but a user without its token fails.
 * product_getListByCon has to wrap its items in data, while delivery_getListByCon may answer a
 * bare list or a page, since its request can turn paging off. A cart line may have product null,
 * so code that reads the cart has to cope with that. The invalid orders spread the good one and
 * change one value, refund_status to 4 or the format of created_at.
 */
export const RET_SAMPLES: RetSample[] = [
  { op: 'product_getListByCon', why: 'a page with a product the server gave more fields', ret: { data: [{ ...listed, sort: 3 }], page: 1, page_size: 12 }, valid: true },
  { op: 'product_getListByCon', why: 'a price as a binary number', ret: { data: [{ ...listed, show_price: 12.5 }], page: 1, page_size: 12 }, valid: false },
  { op: 'product_getListByCon', why: 'the items outside `data`', ret: [listed], valid: false },
  { op: 'userCart_getListByCon', why: 'a line whose product left the catalogue', ret: [{ id: 4, amount: 1, show_img: null, product: null, product_sku: sku }], valid: true },
  { op: 'delivery_getListByCon', why: 'every station at once', ret: [station], valid: true },
  { op: 'delivery_getListByCon', why: 'one page of stations', ret: { data: [station], page: 1, page_size: 12 }, valid: true },
  { op: 'order_getById', why: 'a self-pickup order', ret: order, valid: true },
  { op: 'order_getById', why: 'an undefined refund state', ret: { ...order, order_products: [{ ...order.order_products[0], refund_status: 4 }] }, valid: false },
  { op: 'order_getById', why: 'a time in another format', ret: { ...order, created_at: '2019-11-28T02:49:01Z' }, valid: false },
  {
    op: 'user_login',
    why: 'the signed-in user without a token',
    ret: { id: 7, phonenum: '13812345678', nick_name: '', real_name: '', avatar: '', gender: 1, birthday: '', invite_code: '', family_num: 1 },
    valid: false,
  },
];
