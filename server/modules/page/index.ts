import { OUTCOME } from '../../../contract';
import { stateSlot } from '../../http/appState';
import type { HandlerContext, ModuleHandlers } from '../../http/context';
import { fault, ok, refuse } from '../../http/envelope';
import { publicOrigin } from '../../http/origin';
import { PreparedAnswer } from '../../http/preparedAnswer';
import { AnswerCache } from '../shared/answerCache';
import { assembleHome, type Home } from './home';
import { assembleProductPage, type ProductPage } from './productPage';
import { teamBuyPage, UNKNOWN_TEAM_BUY } from '../teamBuy/records';

export const UNKNOWN_PRODUCT = '商品不存在或已下架';

/**
 * The app's caches of the two aggregates, kept prepared for sending: a hit writes bytes. They
 * live in the app's state, so two apps in one process (two shops, two tests) never share one.
 */
const CACHES = stateSlot('page caches', () => ({
  home: new AnswerCache<PreparedAnswer<Home>>(),
  product: new AnswerCache<PreparedAnswer<ProductPage>>(),
}));

// The answers hold whole picture addresses, so the origin is part of every key.
const originOf = ({ request, settings }: HandlerContext) => publicOrigin(request, settings);

export const handlers: ModuleHandlers = {
  async page_index(_input, ctx) {
    const { db, clock } = ctx;
    const home = await ctx.state.get(CACHES).home.get(originOf(ctx), clock.now().getTime(), async () => {
      const { value, until } = await assembleHome(db, clock, ctx.publicUrl);
      return { value: new PreparedAnswer(ok(value)), until };
    });
    return home ?? fault();
  },

  async page_product(input, ctx) {
    const { db, clock } = ctx;
    const key = `${originOf(ctx)}|${input.product_id}|${input.page ?? 1}`;
    const page = await ctx.state.get(CACHES).product.get(key, clock.now().getTime(), async () => {
      const made = await assembleProductPage(db, ctx.publicUrl, input.product_id, input.page);
      return made && { value: new PreparedAnswer(ok(made)) };
    });
    return page ?? refuse(UNKNOWN_PRODUCT, OUTCOME.BAD_REQUEST, UNKNOWN_PRODUCT);
  },

  // Not kept: its groups fill and end by the minute, and their places are what a shopper acts on.
  async page_teamBuy(input, ctx) {
    const page = await teamBuyPage(ctx.db, ctx.clock, ctx.publicUrl, input.team_buy_id);
    return page ? ok(page) : refuse(UNKNOWN_TEAM_BUY, OUTCOME.BAD_REQUEST, UNKNOWN_TEAM_BUY);
  },
};
