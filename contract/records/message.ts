/** Messages the shop keeps for the shopper. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Id, OpenRecord } from '../primitives';

/** 0 system message, 1 order message. */
export const MessageType = Type.Union([Type.Literal(0), Type.Literal(1)]);

const summaryProperties = {
  id: Id,
  type: MessageType,
  title: Type.String(),
  intro: Type.String(),
  /** picture address; the empty text when the message has none */
  img: Type.String(),
  created_at: DateTimeText,
};

/** A message as the lists show it. */
export const MessageSummary = OpenRecord(summaryProperties);
export type MessageSummary = Static<typeof MessageSummary>;

/** A message with its body. */
export const Message = OpenRecord({
  ...summaryProperties,
  /** rich text (HTML) */
  content_html: Type.String(),
});
export type Message = Static<typeof Message>;
