/**
 * The one register of how pages talk to each other: every page path with the `data` it is
 * opened with, every app event with its value, every page function with its arguments. The page
 * services take their names and arguments from here, so a misspelt name or a wrong record fails
 * to compile instead of being dropped without a word at run time. Names are the wire names,
 * near-twins included (`shop_car` and `shopCar` are two events).
 *
 * A new page, event or page function is one line here with who sends it and who serves it.
 */
import type {
  ActivityParam, AddressEditParam, AddressListParam, MapWinParam, DeliveryListParam, AgreementParam, CategoryPick, CheckoutParam, ChooserParams, CommentListParam, CouponListParam,
  DeliveryPoint, DeliveryTime, Address, HandedOn, NoParams, PickedPosition, ProductHandover, ProductWinParam,
  PromotionProductParam, RecipeListParam, RecipeWinParam, SetPasswordParam, SkuMode, SmsLoginParam,
  TeamBuyListParam, UserCoupon, MessageListParam, MessageParam,
} from './page/params';
import type { OrderContentParam, OrderListParam, ProductCommentParam, ReturnParam, SaleOrderListParam } from './page/params';

/** Page path → what `getPageParam` gives that page (the `data` its opener passed). */
export interface Pages {
  // root window and its tabs
  /** the root window; opened by the platform */
  index: NoParams;
  /** home tab; opened by the root window */
  'index/home': NoParams;
  /** categories tab; opened by the root window, with the shortcut that asked for it, if any */
  'index/category_frm': HandedOn<Partial<CategoryPick>>;
  /** cart tab; opened by the root window */
  'index/shop_cart': NoParams;
  /** mine tab; opened by the root window (with `item`, not `data`) */
  'index/mine': NoParams;
  /** the green band over the home tab; opened by the root window (with `item`, not `data`) */
  'home/header_frm': NoParams;
  /** search; opened by the home page's search band */
  'home/sousuo': NoParams;

  // products
  /** product detail; opened by every product list under a unique name */
  'product/product_win': HandedOn<ProductWinParam>;
  /** its content frame `<win_name>_frm` */
  'product/product_frm': HandedOn<ProductWinParam>;
  /** its SKU chooser `<win_name>_sku`, opened by the window */
  'product/product_sku': ChooserParams;
  /** a product's reviews; opened by the product frame */
  'product/product_comment_list_win': CommentListParam;
  'product/product_comment_list_frm': HandedOn<CommentListParam>;
  /** a review's photos over the whole window; opened by the product frame and the review list */
  'common/photo_frm': { images: string[]; start: number };

  // recipes and activities
  /** recipe detail; opened by recipe links under a unique name */
  'recipe/recipe_win': HandedOn<RecipeWinParam>;
  'recipe/recipe_frm': HandedOn<RecipeWinParam>;
  /** recipe list; opened by the home strip (all) and the product frame (one product's) */
  'recipe/recipe_list_win': RecipeListParam;
  'recipe/recipe_list_frm': HandedOn<RecipeListParam>;
  /** an activity's products; opened by the home activity block and banners */
  'activity/activity_win': HandedOn<ActivityParam>;
  'activity/activity_frm': HandedOn<ActivityParam>;

  // sign-in
  /** the sign-in window; opened by the root window's sign-in gate */
  'login/login': NoParams;
  /** terms and privacy policy; opened by the sign-in window */
  'login/agreement_win': AgreementParam;
  'login/agreement_frm': HandedOn<AgreementParam>;
  /** registration step 1; opened by the sign-in window */
  'login/register_win': NoParams;
  'login/register_frm': HandedOn<NoParams>;
  /** password reset step 1; opened by the sign-in window */
  'login/forget_password_win': NoParams;
  'login/forget_password_frm': HandedOn<NoParams>;
  /** code entry; opened by the steps that send a code */
  'login/sms_login_win': SmsLoginParam;
  'login/sms_login_frm': HandedOn<SmsLoginParam>;
  /** new password; opened by the code entry of registration and reset */
  'login/set_password_win': SetPasswordParam;
  'login/set_password_frm': HandedOn<SetPasswordParam>;

  // cart, checkout, coupons
  /** checkout; opened by the cart, the SKU chooser, flash-sale and team-buy products */
  'order/order_win': HandedOn<CheckoutParam>;
  'order/order_frm': HandedOn<CheckoutParam>;
  /** coupons; opened by the mine page (management) and checkout's deduction row (choosing) */
  'user/coupon_list_win': CouponListParam;
  /** the coupon window hands its parameters on unwrapped */
  'user/coupon_list_frm': CouponListParam;

  // orders and after-sales
  /** plain orders by tab; opened by the mine page with the tab to open first */
  'user/user_order_list_win': OrderListParam;
  /** the order list window hands its parameters on unwrapped */
  'user/user_order_list_frm': OrderListParam;
  /** flash-sale orders; opened by the mine page */
  'user/user_sale_order_list_win': SaleOrderListParam;
  'user/user_sale_order_list_frm': HandedOn<SaleOrderListParam>;
  /** one order; opened by the order lists and the team-buy order list */
  'order/order_content_win': OrderContentParam;
  'order/order_content_frm': HandedOn<OrderContentParam>;
  /** a return application; opened by a line's "退款" in the order list */
  'order/order_return_win': ReturnParam;
  'order/order_return_frm': HandedOn<ReturnParam>;
  /** the shopper's return applications; opened by the mine page */
  'order/order_return_product_list_win': NoParams;
  'order/order_return_product_list_frm': HandedOn<NoParams>;
  /** a review; opened by the order lists and the team-buy order list */
  'product/product_comment_win': ProductCommentParam;
  'product/product_comment_frm': HandedOn<ProductCommentParam>;

  /** addresses; opened by the mine page (managing) and checkout's address block (choosing) */
  'user/user_addr_win': AddressListParam;
  'user/user_addr_frm': HandedOn<AddressListParam>;
  /** the address editor; opened by the address list, with the address to change or with nothing */
  'user/user_addr_edit_win': AddressEditParam;
  'user/user_addr_edit_frm': HandedOn<AddressEditParam>;
  /** self-pickup points; opened by checkout's point row */
  'delivery/delivery_win': DeliveryListParam;
  /** its frame group `delivery`: the list (index 0) and the map (index 1), opened by the window */
  'delivery/delivery_frm': HandedOn<DeliveryListParam>;
  'delivery/delivery_map': HandedOn<DeliveryListParam>;
  /** delivery time slots; opened by checkout's time row */
  'delivery/delivery_time_win': NoParams;
  'delivery/delivery_time_frm': HandedOn<NoParams>;
  /** the map: position picker for the address editor (`win_name` "user_addr_edit_win"), else one place shown */
  'map/map_win': MapWinParam;
  /** its frame, named `map` */
  'map/map': HandedOn<MapWinParam>;

  // promotions and messages
  /** flash sales; opened by the home flash-sale block */
  'limit_sale/limit_sale_win': NoParams;
  'limit_sale/limit_sale_frm': NoParams;
  /** one flash-sale product; opened by the home block and the flash-sale page */
  'limit_sale/limit_product_win': HandedOn<PromotionProductParam>;
  'limit_sale/limit_product_frm': HandedOn<PromotionProductParam>;
  /** team buys; opened by the home team-buy banner */
  'team_buy/team_buy_win': TeamBuyListParam;
  /** the team-buy window hands its parameters on unwrapped */
  'team_buy/team_buy_frm': TeamBuyListParam;
  /** one team buy with its open groups; opened by the team-buy list and by a shared card's link at start */
  'team_buy/team_product_win': HandedOn<PromotionProductParam>;
  'team_buy/team_product_frm': HandedOn<PromotionProductParam>;
  /** the shopper's team-buy groups and orders; opened by the mine page and the team-buy product's footer */
  'user/team_buy_order/user_team_buy_order_list_win': NoParams;
  'user/team_buy_order/user_team_buy_order_list_frm': NoParams;
  /** message centre; opened by the home header and the mine page, with null */
  'user/information_win': null;
  /** the centre's frame gets the window's parameters unchanged */
  'user/information_frm': null;
  /** the messages of one kind; opened by the message centre */
  'user/information_detail_win': MessageListParam;
  'user/information_detail_frm': MessageListParam;
  /** one system message in full; opened by the list of system messages */
  'user/information_details_win': MessageParam;
  'user/information_details_frm': MessageParam;

  // the shopper's own corner
  /** settings (cache, sign-out); opened by the mine page */
  'user/set_up_win': NoParams;
  'user/set_up_frm': HandedOn<NoParams>;
  /** profile; opened by the mine page's avatar */
  'user/my_changes_win': NoParams;
  'user/my_changes_frm': HandedOn<NoParams>;
  /** invitations and the poster; opened by the mine page */
  'share/share_win': NoParams;
  'share/share_frm': HandedOn<NoParams>;
  /** stands in, under the window's own name, for a screen that is not built yet */
  'common/pending': NoParams;
}

export type PagePath = keyof Pages;
export type PageData<P extends string> = P extends PagePath ? Pages[P] : never;

/** "a/b/c" → ["a/b/", "c"]: the page folder and the page's own name, as `openWin` takes them. */
type SplitPath<P extends string, Folder extends string = ''> =
  P extends `${infer Head}/${infer Rest}` ? SplitPath<Rest, `${Folder}${Head}/`> : [Folder, P];

/** The folders of the registered pages ("login/", "product/", …). */
export type PageFolder = { [P in PagePath]: SplitPath<P>[0] }[PagePath];
/** The names of the registered pages in one folder. */
export type PageName<F extends string> = { [P in PagePath]: SplitPath<P>[0] extends F ? SplitPath<P>[1] : never }[PagePath];

/** App event → the value it carries (`undefined`: none). Every event goes to every open page. */
export interface AppEvents {
  /** cart frame after deleting lines; quick adds from lists → root window refreshes the cart badge */
  shop_car: undefined;
  /** root window when the cart tab becomes current → cart frame reloads */
  shopCar: undefined;
  /** root window at every tab switch → mine frame reloads the user and order counts */
  shuaxin: undefined;
  /** home category shortcuts → root window switches tab, categories frame selects the category */
  openCategory: CategoryPick;
  /** sign-in window and code entry after signing in → mine and cart frames reload, root window refreshes the badge */
  login: undefined;
  /** new-password step after a reset → sign-in window says so */
  resetPass: undefined;
  /** profile after a save → mine frame reloads */
  my_changes: undefined;
  /** review screen after submitting → order lists open "待评价", team-buy orders reload */
  refresh: undefined;
  /** return application, opened from the "待收货" tab → order list opens that tab */
  daishouhuo: undefined;
  /** return application, opened from any other tab → order list opens "全部" */
  quanbu: undefined;
  /** checkout after a team-buy order is paid → team-buy product frame reloads */
  team_buy: undefined;
}
export type AppEventName = keyof AppEvents;
/** The value argument of `sendEvent`: none for events without a value. */
export type EventValueArgs<E extends AppEventName> = AppEvents[E] extends undefined ? [] : [value: AppEvents[E]];

/**
 * Page function → its arguments. Arguments travel as JSON and arrive as fresh records.
 * The target (window and/or frame name) is the caller's to give; the comment says which.
 */
export interface PageFunctions {
  /** root: password step after a registration → closes to root, greets, home tab */
  register: [];
  /** root: product window's cart icon (tab 2) → switches tab */
  openTap: [tab: number];
  /** root/shop_cart: root window's edit buttons → cart shows delete (1) or settle (0) */
  displayDel: [on: 0 | 1];
  /** root/category_frm: root window's search icon → categories frame asks for a search word */
  openInputDialog: [];
  /** root/shop_cart: SKU chooser and search after an add, checkout after a cart order → cart reloads;
   *  user_addr_win/user_addr_frm: address editor after a save or delete → list reloads */
  pageInit: [];
  /** root/home: header frame's street label → home shows "定位中..." */
  showLocationToast: [];
  /** root/home and root/header_frm: root window once a sign-in or registration has closed back to it → the home starts
   *  loading (it loads nothing while the sign-in window covers it), the header shows the alert it held */
  homeInView: [];
  /** order_win/order_frm: delivery point chooser and map → checkout takes the point */
  setDelivery: [point: DeliveryPoint];
  /** order_win/order_frm: delivery time chooser → checkout takes the slot */
  setDeliveryTime: [time: DeliveryTime];
  /** order_win/order_frm: coupon list in checkout mode → checkout applies the coupon */
  setCoupon: [coupon: UserCoupon];
  /** order_win: checkout frame after a coupon → footer shows the amount payable */
  setCashFee: [amount: number | string];
  /** order_frm of the caller's window: checkout window's pay button → validate and submit */
  clickPay: [];
  /** `<win_name>_win`/`<win_name>_frm`: address list in choosing mode → checkout takes the address */
  setAddr: [address: Address];
  /** user_addr_edit_win/user_addr_edit_frm: map in picker mode → editor takes the position */
  setLocation: [position: PickedPosition];
  /** own frame: address editor's and review window's save buttons → validate and save */
  clickSave: [];
  /** own frame: flash-sale and team-buy product windows' buy buttons → go to checkout; a team-buy group row passes its group */
  userPay: [groupId?: number];
  /** the product window (`win_name`): its content frame once loaded → keeps the hand-over */
  loadProductSkus: [handover: ProductHandover];
  /** the product window: SKU chooser hidden by its mask or close button */
  setSkuFrmShowFlag: [];
  /** the product window: SKU chooser closing after an add or a purchase */
  setSkuFrmFlag: [];
  /** `<win_name>_sku`: the product window's buttons → chooser switches to add or buy */
  setSkuFrmType: [type: SkuMode];
  /** own page: a list's cart icon → quick add of the product's first SKU */
  clickAddAndReduceProduct: [productId: number, skuId: number];
  /** own page: the flash-sale countdowns of the home block and the flash-sale page after each tick, with the texts they show */
  callRunTime: [hours: string, minutes: string, seconds: string, id?: string];
  /** own page: the code-entry step's resend counter */
  bindClickVerify: [];
}
export type PageFunctionName = keyof PageFunctions;
/** What a page serves: any of the registered functions, each with its registered arguments. */
export type PageFunctionSet = { [F in PageFunctionName]?: (...args: PageFunctions[F]) => void };
