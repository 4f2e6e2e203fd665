/**
 * What the order cards' buttons do: pay an unpaid order again, and confirm receipt (the plain
 * list asks twice, the refund warning first; the sale list asks nothing).
 */
import type { Callback, Core } from '..';
import type { Order, Prepay, SaleOrder } from '../../../contract/records';
import { payWithWeChat } from '../pay/wxPay';
import { hasRunningRefund, isShipped } from './orderStates';

export const PAID_TEXT = { plain: '您已支付成功,请在我的订单中查看', sale: '您已支付成功,请在我的抢购订单中查看' } as const;
export const REFUND_WARNING = '订单中存在退款状态的商品,确认收货会取消退款状态,您要确认收货吗？';
export const CONFIRM_QUESTION = '您要确认收货吗？';

/** fresh payment data for the same order, then the WeChat Pay step of checkout */
export function continuePay(core: Core, order: Pick<Order, 'trade_no'>, kind: 'plain' | 'sale'): void {
  const paid = (status: boolean) => {
    if (status) core.showToast('确认成功', 'middle');
  };
  const answered: Callback<Prepay> = (answer) => {
    if (answer.result && answer.ret) payWithWeChat(answer.ret, PAID_TEXT[kind], paid);
  };
  if (kind === 'plain') core.api.order_continuePay(true, { pay_type: 'app', trade_no: order.trade_no }, answered);
  else core.api.saleOrder_continuePay(true, { pay_type: 'app', trade_no: order.trade_no, order_type: 1 }, answered);
}

/** asks with the box without title; goes on only on "确定" */
function ask(core: Core, message: string, then: () => void): void {
  core.dialog_alert('', message, '取消', '确定', (button) => {
    core.closeDialogBox('alert');
    if (button === 'right') then();
  });
}

export interface ReceiptSteps {
  /** shows the order as received at once */
  mark(): void;
  /** the server refused or no answer came: the order is not received after all */
  unmark(): void;
  /** the server took it */
  done(): void;
}

/**
 * Confirming receipt. The card shows the order received at once; when the server refuses, the
 * mark goes again and its sentence is shown, so the shopper never sees an order as received
 * that is not.
 */
export function confirmReceipt(core: Core, order: Order, steps: ReceiptSteps): void {
  if (!isShipped(order)) {
    core.showToast('尚未发货', 'middle');
    return;
  }
  const send = () => {
    steps.mark();
    core.api.order_confrimReceived(false, { trade_no: order.trade_no }, (answer) => {
      if (answer.result) steps.done();
      else {
        steps.unmark();
        core.showToast(answer.message, 'middle');
      }
    }, steps.unmark);
  };
  const question = () => ask(core, CONFIRM_QUESTION, send);
  if (hasRunningRefund(order)) ask(core, REFUND_WARNING, question);
  else question();
}

export function confirmSaleReceipt(core: Core, order: SaleOrder, steps: ReceiptSteps): void {
  if (!isShipped(order)) {
    core.showToast('暂未发货', 'middle');
    return;
  }
  steps.mark();
  core.api.saleOrder_confrimReceived(false, { trade_no: order.trade_no, order_type: 1 }, (answer) => {
    if (answer.result) steps.done();
    else {
      steps.unmark();
      core.showToast(answer.message, 'middle');
    }
  }, steps.unmark);
}
