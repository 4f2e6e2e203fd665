/** Returns: the reasons, how the goods go back, the states of an application, what is sent. */
import type { ReturnApplication } from '../../../contract/records';
import type { ReturnParam } from '../page/params';

export type ReturnReason = 0 | 1 | 2 | 3 | 4;

export const RETURN_REASONS: ReadonlyArray<{ value: ReturnReason; text: string }> = [
  { value: 0, text: '多拍/拍错/不想要' },
  { value: 1, text: '不喜欢/效果不好' },
  { value: 2, text: '卖家发错货' },
  { value: 3, text: '货物与描述不符' },
  { value: 4, text: '其他' },
];

export const RETURN_PHOTOS_MAX = 6;
export const PHOTOS_FULL_TEXT = '最多上传6张照片';
export const SUBMITTED_TEXT = '申请已提交,请在我的售后中查看';
export const CANCELLED_TEXT = '已成功撤销';
export const NO_MORE_TEXT = '暂无更多';

/** a delivered order's goods are fetched at the door; a pickup order's go back to the station */
export const isDelivered = (param: Pick<ReturnParam, 'delivery_type'>) => Number(param.delivery_type) === 0;
export const returnWayText = (param: Pick<ReturnParam, 'delivery_type'>) => (isDelivered(param) ? '上门取货' : '需到网点退货');

/** the application as it is sent: the line's own ids, the way back, the reason, the words and the photos */
export function returnSubmission(param: ReturnParam, reason: ReturnReason, details: string, imgs: string) {
  const line = param.order;
  return {
    trade_no: line.trade_no,
    order_id: line.id,
    product_id: line.product.id,
    product_sku_id: line.product_sku.id,
    return_type: isDelivered(param) ? (0 as const) : (1 as const),
    receiver_name: param.receiver_name,
    receiver_phonenum: param.receiver_phonenum,
    receiver_address: param.receiver_address,
    reason,
    details_reason: details,
    imgs,
  };
}

const STATE_TEXTS: Record<number, string> = { 0: '待审核', 1: '退款已完成', 2: '退款已驳回', 3: '已取消' };
export const returnStateText = (application: Pick<ReturnApplication, 'return_status'>) => STATE_TEXTS[Number(application.return_status)] ?? '';
export const awaitsReview = (application: Pick<ReturnApplication, 'return_status'>) => Number(application.return_status) === 0;
