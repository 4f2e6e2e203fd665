/** Shoppers' reviews of products. */
import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, Id, OpenRecord } from '../primitives';
import { PublicUser } from './user';

/** 1 a plain order, 2 a sale order (flash sale or team buy). */
export const CommentType = Type.Union([Type.Literal(1), Type.Literal(2)]);

export const Review = OpenRecord({
  id: Id,
  /** whole stars, 0 to 5 */
  score: Type.Integer({ minimum: 0, maximum: 5 }),
  /** the review's text, may be empty */
  intro: Type.String(),
  /** picture addresses joined by ","; the empty text without pictures */
  imgs: Type.String(),
  created_at: DateTimeText,
  user: PublicUser,
});
export type Review = Static<typeof Review>;
