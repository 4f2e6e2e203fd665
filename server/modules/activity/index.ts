import type { Activity } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { fault } from '../../http/envelope';
import { kept, keptAnswer, keptAnswers, type PreparedAnswer } from '../../http/preparedAnswer';
import { activityProducts } from './records';

/** The home page's activity block shows this many of the activity's products. */
const HOME_PRODUCTS = 3;

/*
 * Every shopper's home asks for the block. Which activities run and each one's block are kept
 * for ANSWER_TTL_MS (http/preparedAnswer.ts); the pick among them stays per request, so each
 * running activity still gets its turn.
 */
const RUNNING = keptAnswers<number[]>('running activities');
const BLOCKS = keptAnswers<PreparedAnswer<Activity[]>>('home activity blocks');

export const handlers: ModuleHandlers = {
  async activity_getListByRan(_input, ctx) {
    const { db, publicUrl } = ctx;
    const running = await kept(ctx, RUNNING, [], async () => ({
      value: (await db.selectFrom('activity').select('id').where('status', '=', 1).orderBy('id').execute()).map((a) => a.id),
    }));
    if (!running) return fault();
    const picked = running.length === 0 ? null : running[Math.floor(Math.random() * running.length)];
    const block = await keptAnswer(ctx, BLOCKS, [picked], async () => {
      if (picked === null) return { ret: [] };
      const activity = await db.selectFrom('activity').select(['id', 'title', 'img']).where('id', '=', picked).executeTakeFirst();
      // ended or gone since the running list was read: an empty block until that list renews
      if (!activity) return { ret: [] };
      return {
        ret: [{
          id: activity.id,
          title: activity.title,
          img: activity.img ? publicUrl(activity.img) : '',
          activity_products: await activityProducts(db, activity.id, publicUrl, { limit: HOME_PRODUCTS, offset: 0 }),
        }],
      };
    });
    return block ?? fault();
  },
};
