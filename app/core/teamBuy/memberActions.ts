/**
 * The buttons of "我的拼团": pay a team-buy order again and confirm its receipt. A refusal
 * shows the server's sentence: a failed group's unpaid order may still read "立即付款", and
 * the refusal is how the shopper learns it can no longer be paid.
 */
import type { Core } from '..';
import type { SaleOrder } from '../../../contract/records';
import { payWithWeChat } from '../pay/wxPay';
import { isShipped } from '../orders/orderStates';

/** team-buy orders are sale orders of type 2 (1 would be a flash sale) */
const TEAM_BUY_ORDER = 2;
export const PAID_TEXT = '您已支付成功,请在我的拼团订单中查看';
export const CONFIRM_QUESTION = '您要确认收货吗？';
export const NOT_SHIPPED_TEXT = '暂未发货';
export const DONE_TEXT = '确认成功';

export function continueTeamBuyPay(core: Core, order: Pick<SaleOrder, 'trade_no'>): void {
  core.api.saleOrder_continuePay(true, { pay_type: 'app', trade_no: order.trade_no, order_type: TEAM_BUY_ORDER }, (answer) => {
    if (!answer.result || !answer.ret) {
      if (answer.message) core.toast(answer.message, 2000, 'bottom');
      return;
    }
    payWithWeChat(answer.ret, PAID_TEXT, (paid) => {
      if (paid) core.showToast(DONE_TEXT, 'middle');
    });
  });
}

/** Asks first, unless the order has not left the shop yet; `received` runs once the server took it. */
export function confirmTeamBuyReceipt(core: Core, order: Pick<SaleOrder, 'trade_no' | 'delivery_status'>, received: () => void): void {
  if (!isShipped(order)) {
    core.toast(NOT_SHIPPED_TEXT, 2000, 'bottom');
    return;
  }
  core.dialog_alert('', CONFIRM_QUESTION, '取消', '确定', (button) => {
    core.closeDialogBox('alert');
    if (button !== 'right') return;
    core.api.saleOrder_confrimReceived(true, { order_type: TEAM_BUY_ORDER, trade_no: order.trade_no }, (answer) => {
      if (answer.result) {
        core.showToast(DONE_TEXT, 'middle');
        received();
      } else if (answer.message) {
        core.toast(answer.message, 2000, 'bottom');
      }
    });
  });
}
