import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { MAX_SEARCH_WORD, SearchWord } from '../fields';
import { IdOrAll, Page, PageSize, Paged, Text } from '../primitives';
import { ListedProduct } from '../records/product';

export const product_getListByCon = defineOperation({
  name: 'product_getListByCon',
  path: '/product/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      /** a level-2 category; empty or absent lists every category */
      product_category_id: Type.Optional(IdOrAll),
      /**
       * matched, blanks removed and case ignored, against names, the pinyin of names (whole or
       * initials: "xhs" finds 西红柿), category names and intros; name matches rank first.
       * Empty or absent for no keyword
       */
      search_word: Type.Optional(SearchWord),
      /** price order: "asc" cheapest first, "desc" dearest first, empty for none */
      show_price: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('asc'), Type.Literal('desc')])),
      /** sales order: "ascs" best sellers first (the name is the app's; the meaning is ours), empty for none; applied after the price order */
      oper_sale_num: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('ascs')])),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: 'Products by category, keyword and order, paged' },
  ),
  ret: Paged(ListedProduct),
});

export const product_guessLikeProducts = defineOperation({
  name: 'product_guessLikeProducts',
  path: '/product/guessLikeProducts',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      search_word: Text(MAX_SEARCH_WORD, { minLength: 1 }),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize),
    },
    { description: "Products suggested for a search word: the other products of the matches' categories, then best sellers, paged" },
  ),
  ret: Paged(ListedProduct),
});
