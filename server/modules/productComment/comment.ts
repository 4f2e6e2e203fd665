import type { Db } from '../../db/schema';
import { ORDER_TYPE } from '../../db/tables/orders';
import { isUniqueViolation } from '../../db/uniqueViolation';
import type { SignedInContext } from '../../http/context';
import { ok, type Reply } from '../../http/envelope';
import { refused } from '../shared/orderSteps';
import { ownPhotoKeys, PHOTO_MESSAGES } from '../shared/ownPhotos';

export const REVIEW_MESSAGES = {
  unknown: '订单商品不存在',
  notReceived: '确认收货后才能评价',
  refunded: '已退款的商品不能评价',
  reviewed: '该商品已评价',
};

export interface ReviewInput {
  comment_type: 1 | 2;
  product_id: number;
  order_id: number;
  imgs: string;
  intro: string;
  score: number;
}

const lineColumns = ['order_line.id', 'order_line.product_id', 'order_line.is_comment', 'order_line.refund_status', 'shop_order.sure_status'] as const;

const linesOfProduct = (db: Db, userId: number, productId: number) =>
  db.selectFrom('order_line')
    .innerJoin('shop_order', 'shop_order.id', 'order_line.order_id')
    .select(lineColumns)
    .where('order_line.user_id', '=', userId)
    .where('shop_order.user_id', '=', userId)
    .where('order_line.product_id', '=', productId)
    .orderBy('order_line.is_comment')
    .orderBy('order_line.id');

/**
 * The line a review is for. A plain order's review names either the line (from the review tab)
 * or the order (after confirming receipt): the shopper's line of the product with that id comes
 * first, then their order of that id holding the product, its unreviewed line first. A sale
 * order's review names the sale order, whose one line it is.
 */
async function reviewedLine(db: Db, userId: number, input: ReviewInput) {
  if (input.comment_type === 2) {
    return linesOfProduct(db, userId, input.product_id).where('shop_order.id', '=', input.order_id)
      .where('shop_order.order_type', 'in', [ORDER_TYPE.flashSale, ORDER_TYPE.teamBuy]).executeTakeFirst();
  }
  const plain = () => linesOfProduct(db, userId, input.product_id).where('shop_order.order_type', '=', ORDER_TYPE.plain);
  const byLine = await plain().where('order_line.id', '=', input.order_id).where('order_line.is_comment', '=', 0).executeTakeFirst();
  return byLine ?? plain().where((eb) => eb.or([eb('shop_order.id', '=', input.order_id), eb('order_line.id', '=', input.order_id)])).executeTakeFirst();
}

/** "138****5678" for a shopper who has not named themselves. */
const maskedPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

/**
 * Saves the shopper's review of a received line, once: the line's review mark moves from 0 to 1
 * by a conditional update in the review's transaction, and a unique index on the review's line
 * stops a second one however two requests race. The text is kept as written; screens show it
 * as text.
 */
export async function saveReview(input: ReviewInput, ctx: SignedInContext): Promise<Reply<null>> {
  const { db, user } = ctx;
  const line = await reviewedLine(db, user.id, input);
  if (!line) return refused(REVIEW_MESSAGES.unknown);
  if (line.sure_status !== 1) return refused(REVIEW_MESSAGES.notReceived);
  if (line.refund_status === 2) return refused(REVIEW_MESSAGES.refunded);
  if (line.is_comment === 1) return refused(REVIEW_MESSAGES.reviewed);
  const photos = await ownPhotoKeys(db, user.id, input.imgs);
  if (photos === null) return refused(PHOTO_MESSAGES.notYours);
  const reviewer = await db.selectFrom('user').select(['nick_name', 'avatar', 'phonenum']).where('id', '=', user.id).executeTakeFirstOrThrow();

  const now = ctx.clock.text();
  try {
    const saved = await db.transaction().execute(async (trx) => {
      const marked = await trx.updateTable('order_line').set({ is_comment: 1 }).where('id', '=', line.id).where('is_comment', '=', 0).executeTakeFirst();
      if (marked.numUpdatedRows === 0n) return false;
      await trx.insertInto('product_comment').values({
        product_id: line.product_id,
        user_id: user.id,
        nick_name: reviewer.nick_name !== '' ? reviewer.nick_name : maskedPhone(reviewer.phonenum),
        avatar: reviewer.avatar,
        score: input.score,
        intro: input.intro,
        imgs: photos.join(','),
        order_line_id: line.id,
        comment_type: input.comment_type,
        created_at: now,
      }).execute();
      return true;
    });
    return saved ? ok(null) : refused(REVIEW_MESSAGES.reviewed);
  } catch (err) {
    if (isUniqueViolation(err)) return refused(REVIEW_MESSAGES.reviewed);
    throw err;
  }
}
