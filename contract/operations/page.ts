import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Flag, Id, Page } from '../primitives';
import { Ad } from '../records/ad';
import { Category } from '../records/category';
import { SalePeriod } from '../records/flashSale';
import { ProductDetail } from '../records/product';
import { RecipeSummary } from '../records/recipe';
import { TeamBuyDetail, TeamBuyGroup } from '../records/teamBuy';

export const page_index = defineOperation({
  name: 'page_index',
  path: '/page/index',
  method: 'GET',
  auth: false,
  request: Type.Object({}, { description: 'Everything the home page shows above its product list, in one answer' }),
  ret: Type.Object({
    ads: Type.Array(Ad),
    /** the category shortcuts, in the order of the level-1 category list */
    home_categorys: Type.Array(Category),
    /** the period the flash-sale block shows: the running one, or else the next; empty when there is none */
    limit_sale_config: Type.Array(SalePeriod),
    /** 1: the recipe block is shown */
    recipe_show: Flag,
    recipes: Type.Array(RecipeSummary),
  }),
});

export const page_product = defineOperation({
  name: 'page_product',
  path: '/page/product',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      product_id: Id,
      /** the page of suggested products under `product.guess_like_products` */
      page: Type.Optional(Page),
    },
    { description: "A product's page: the product, its variants, recipes using it and one page of suggestions" },
  ),
  ret: Type.Object({
    product: ProductDetail,
    recipes: Type.Array(RecipeSummary),
  }),
});

export const page_teamBuy = defineOperation({
  name: 'page_teamBuy',
  path: '/page/teamBuy',
  method: 'GET',
  auth: false,
  request: Type.Object({ team_buy_id: Id }, { description: "A team buy's page: the team buy and its open groups" }),
  ret: Type.Object({
    team_buy: TeamBuyDetail,
    /** open groups, soonest deadline first */
    team_buy_groups: Type.Array(TeamBuyGroup),
  }),
});
