import type { HttpService, WxPayConfig, WxPayRequest } from '../types';
import type { HostUi } from '../ui/services';
import { buildSheet } from './wxPaySheet';

/** What the sandbox tells of a prepay. */
interface PrepayInfo { merchant: string; amount: string; description: string; state: string }

const LOAD_FAILED_TEXT = '无法读取订单信息，请稍后重试';
const PAY_FAILED_TEXT = '支付失败，请重试';
const NETWORK_FAILED_TEXT = '网络异常，请检查网络后重试';

/** Sentences for prepays that cannot be paid (any other state than the payable one). */
const STATE_TEXTS: Record<string, string> = {
  paid: '该订单已支付',
  cancelled: '订单已取消，无法支付',
};
const PAYABLE_STATE = 'unpaid';

/** shows the sheet for one payment; `answer` is called once, when the sheet goes */
export function payInSheet(
  config: WxPayConfig,
  ui: Pick<HostUi, 'placeSheet'>,
  http: HttpService,
  request: WxPayRequest,
  answer: (paid: boolean) => void,
): void {
  const base = config.sandboxUrl().replace(/\/$/, '');
  let removeSheet = () => {};
  let done = false;
  const finish = (paid: boolean) => {
    if (done) return;
    done = true;
    removeSheet();
    answer(paid);
  };
  const sheet = buildSheet({
    cancel: () => finish(false),
    confirm: () => void confirm(),
  });
  removeSheet = ui.placeSheet(sheet.el, () => finish(false));

  async function confirm(): Promise<void> {
    sheet.setBusy(true);
    const result = await http.request({ url: `${base}/pay`, method: 'POST', body: fields(request) });
    if (done) return;
    sheet.setBusy(false);
    if (!result.ok) return sheet.showProblem(NETWORK_FAILED_TEXT, true);
    const reply = result.data as { paid?: unknown; message?: unknown } | null;
    if (reply?.paid === true) return finish(true);
    sheet.showProblem(typeof reply?.message === 'string' && reply.message ? reply.message : PAY_FAILED_TEXT, true);
  }

  void http.request({ url: `${base}/prepay/${encodeURIComponent(request.prepayid)}`, method: 'GET' }).then((result) => {
    if (done) return;
    const info = result.ok ? readPrepay(result.data) : null;
    if (!info) return sheet.showProblem(result.ok ? sentenceOf(result.data) ?? LOAD_FAILED_TEXT : result.status > 0 ? LOAD_FAILED_TEXT : NETWORK_FAILED_TEXT, false);
    sheet.showOrder({ merchant: info.merchant, amount: yuanText(info.amount), description: info.description });
    if (info.state !== PAYABLE_STATE) sheet.showProblem(STATE_TEXTS[info.state] ?? LOAD_FAILED_TEXT, false);
  });
}

/** only the seven fields travel: whatever else the caller's record held stays on the device */
function fields(r: WxPayRequest): WxPayRequest {
  return { appid: r.appid, partnerid: r.partnerid, prepayid: r.prepayid, package: r.package, noncestr: r.noncestr, timestamp: r.timestamp, sign: r.sign };
}

function readPrepay(data: unknown): PrepayInfo | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (typeof d.merchant !== 'string' || typeof d.state !== 'string') return null;
  if (typeof d.amount !== 'string' && typeof d.amount !== 'number') return null;
  return { merchant: d.merchant, amount: String(d.amount), description: typeof d.description === 'string' ? d.description : '', state: d.state };
}

/** the sandbox's own sentence of a refusal, e.g. for a prepay it does not know */
function sentenceOf(data: unknown): string | null {
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : null;
}

/** "45.8" → "45.80": a payment sheet always shows fen */
export function yuanText(amount: string): string {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!match) return amount;
  return `${match[1]}.${(match[2] ?? '').padEnd(2, '0')}`;
}
