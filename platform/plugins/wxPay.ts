/**
 * WeChat Pay in a browser. A phone's WeChat app would take the seven signed fields and show its
 * own sheet; here our sheet shows what the payment sandbox knows of the prepay (merchant,
 * amount) and pays through it, so the order turns paid by the same signed notification a real
 * provider sends. The callback answers once: true only when the sandbox says the payment went
 * through; a cancel, a closed sheet, the back key or a sheet that could not load answer false.
 */
import type { HttpService, WxPayConfig, WxPayPlugin } from '../types';
import type { HostUi } from '../ui/services';
import { lazyChunk, preloadWhenIdle } from '../lazyChunk';

const BUSY_ELSEWHERE = 'a payment sheet is open already';
const LOAD_FAILED = 'the payment sheet could not be loaded';

/** the sheet and its flow: a chunk of its own, as only a checkout draws it */
const flowChunk = lazyChunk(() => import('./wxPayFlow'));

export function createWxPay(config: WxPayConfig | undefined, ui: Pick<HostUi, 'placeSheet'>, http: HttpService): WxPayPlugin {
  let open = false;
  if (config) preloadWhenIdle([flowChunk]);
  return {
    pay(request, callback) {
      const answer = once(callback);
      if (!config || open) {
        if (open) console.warn(`[platform] wxPay: ${BUSY_ELSEWHERE}`);
        answer(false);
        return;
      }
      open = true;
      const finish = (paid: boolean): void => {
        open = false;
        answer(paid);
      };
      flowChunk().then(
        ({ payInSheet }) => payInSheet(config, ui, http, request, finish),
        (error: unknown) => {
          console.error(`[platform] wxPay: ${LOAD_FAILED}`, error);
          finish(false);
        },
      );
    },
  };
}

function once(callback: (status: boolean) => void): (status: boolean) => void {
  let called = false;
  return (status) => {
    if (called) return;
    called = true;
    try {
      callback(status);
    } catch (error) {
      console.error('[platform] the payment callback failed:', error);
    }
  };
}
