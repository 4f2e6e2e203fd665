import type { ActivityProduct } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { fault } from '../../http/envelope';
import { keptAnswer, keptAnswers, type PreparedAnswer } from '../../http/preparedAnswer';
import { pagedAnswer, pageWindow } from '../shared/paging';
import { activityProducts } from '../activity/records';

/** An activity page shows ten products per page unless asked otherwise (the contract's default too). */
export const ACTIVITY_PAGE_SIZE = 10;

type Page = ReturnType<typeof pagedAnswer<ActivityProduct>>;

/** The same for every shopper: kept prepared per activity and page for ANSWER_TTL_MS. */
const PAGES = keptAnswers<PreparedAnswer<Page>>('activity product pages');

export const handlers: ModuleHandlers = {
  async activityProduct_getListByCon(input, ctx) {
    const window = pageWindow(input, ACTIVITY_PAGE_SIZE);
    const answer = await keptAnswer(ctx, PAGES, [input.activity_id, window.page, window.pageSize], async () => ({
      ret: pagedAnswer(await activityProducts(ctx.db, input.activity_id, ctx.publicUrl, { limit: window.pageSize, offset: window.offset }), window),
    }));
    return answer ?? fault();
  },
};
