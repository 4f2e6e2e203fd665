import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { ImageList } from '../fields';
import { Id, NoRet, Page, PageSize, Paged, Text } from '../primitives';
import { CommentType, Review } from '../records/review';

export const productComment_getListByCon = defineOperation({
  name: 'productComment_getListByCon',
  path: '/productComment/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    { product_id: Id, page: Type.Optional(Page), page_size: Type.Optional(PageSize) },
    { description: "A product's reviews, newest first, paged" },
  ),
  ret: Paged(Review),
});

export const productComment_comment = defineOperation({
  name: 'productComment_comment',
  path: '/productComment/comment',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      comment_type: CommentType,
      product_id: Id,
      /**
       * For a sale order its id. For a plain order the id of the order line, or the id of the
       * order: the server takes it as the shopper's unreviewed line of `product_id` with that
       * line id first, and only then as an order of the shopper holding such a line.
       */
      order_id: Id,
      /** photo addresses of the image store, in order */
      imgs: ImageList,
      intro: Text(500, { minLength: 1 }),
      score: Type.Integer({ minimum: 1, maximum: 5 }),
    },
    { description: 'Review a received product line of one of the shopper\'s orders, once' },
  ),
  ret: NoRet,
});
