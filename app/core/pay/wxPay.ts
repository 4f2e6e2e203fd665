/**
 * The WeChat Pay step that checkout and the order lists share: the prepay data go to the
 * platform's payment plug-in, and a payment that went through is confirmed by a dialog box.
 *
 * The plug-in's sheet and its answer belong to the app, not to the page that asked: checkout
 * closes 2000 ms after its order was created, while a shopper takes longer than that to
 * confirm a payment. So the confirmation is shown by the platform's dialog service, which
 * outlives the page, and the shopper sees it over whatever screen is current by then.
 */
import { getPlatform } from '../../../platform';
import type { WxPayConfig } from '../../../platform/types';
import type { Prepay } from '../../../contract/records';
import { config } from '../config';

/** The payment sandbox sits beside the API on the shop's server: the plug-in's setting. */
export const wxPaySettings: WxPayConfig = {
  sandboxUrl: () => `${config().SERVER_URL.replace(/\/api$/, '')}/pay-sandbox`,
};

export const PAID_TITLE = '支付成功';
const PAID_BUTTON = '确定';
const DIALOG_KIND = 'evaluation';

/**
 * Pays with the prepay data; `paidText` is what the dialog tells the shopper when the payment
 * went through. `onStatus` hears the plug-in's answer either way.
 */
export function payWithWeChat(prepay: Prepay, paidText: string, onStatus?: (paid: boolean) => void): void {
  const { plugins } = getPlatform();
  plugins.wxPay.pay(
    {
      appid: prepay.appid,
      partnerid: prepay.partnerid,
      prepayid: prepay.prepayid,
      package: prepay.package,
      noncestr: prepay.noncestr,
      timestamp: prepay.timestamp,
      sign: prepay.sign,
    },
    (paid) => {
      if (paid) confirmPaid(paidText);
      onStatus?.(paid);
    },
  );
}

/** "支付成功" with its one button, which only closes it. */
export function confirmPaid(paidText: string): void {
  const { ui } = getPlatform();
  ui.dialog({ kind: DIALOG_KIND, width: 300, title: PAID_TITLE, message: paidText, buttons: [PAID_BUTTON] }, () => ui.closeDialog(DIALOG_KIND));
}
