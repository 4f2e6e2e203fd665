/** The two kinds of message the shop keeps for a shopper, as the message centre shows them. */
export type MessageKind = 0 | 1;

export interface MessageKindInfo {
  type: MessageKind;
  title: string;
  /** what a tap on the row says when the kind has no messages */
  emptyToast: string;
}

/** In the order of the rows: system messages first. */
export const MESSAGE_KINDS: readonly MessageKindInfo[] = [
  { type: 0, title: '系统消息', emptyToast: '暂无系统消息' },
  { type: 1, title: '订单消息', emptyToast: '暂无订单消息' },
];

export const NO_MESSAGES_TEXT = '暂无消息';
export const LIST_REFUSED_TEXT = '查询失败';
export const SYSTEM_MESSAGE: MessageKind = 0;
