/**
 * The windows the mine page opens. Screens of other work that have not landed yet open the
 * pending window under their own window name; each of those is one line to switch, written in
 * the comment beside it.
 */
import { Animation, type Core } from '../../core';

/** the order lists' first tab: 1 all, 2 awaiting payment, 4 awaiting receipt, 5 awaiting review */
export type OrderListType = 1 | 2 | 4 | 5;

function pending(core: Core, winName: string): void {
  core.openWinUrl(winName, 'common/pending', {}, Animation.Push);
}

export const mineLinks = {
  messages: (core: Core) => core.openWin('information_win', 'user/', null, Animation.Push),
  profile: (core: Core) => core.openWin('my_changes_win', 'user/', {}, Animation.Push),
  coupons: (core: Core) => core.openWin('coupon_list_win', 'user/', { win_name: 'mine' }, Animation.Push),
  orders: (core: Core, type: OrderListType) => core.openWin('user_order_list_win', 'user/', { type }, Animation.Push),
  returns: (core: Core) => core.openWin('order_return_product_list_win', 'order/', {}, Animation.Push),
  // core.openWin('user_team_buy_order_list_win', 'user/team_buy_order/', {}, Animation.Push)
  teamBuyOrders: (core: Core) => pending(core, 'user_team_buy_order_list_win'),
  saleOrders: (core: Core) => core.openWin('user_sale_order_list_win', 'user/', { order_type: 1, title: '我的抢购' }, Animation.Push),
  addresses: (core: Core) => core.openWin('user_addr_win', 'user/', {}, Animation.Push),
  invitations: (core: Core) => core.openWin('share_win', 'share/', {}, Animation.Push),
  settings: (core: Core) => core.openWin('set_up_win', 'user/', {}, Animation.Push),
};
