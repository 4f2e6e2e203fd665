/*
 * Answers the home page with one activity drawn at random from those with status 1, as a list of
 * one, or an empty list when none runs.
 */
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import { activityProducts } from './records';

/** The home page's activity block shows this many of the activity's products. */
const HOME_PRODUCTS = 3;

export const handlers: ModuleHandlers = {
  async activity_getListByRan(_input, { db, publicUrl }) {
    const running = await db.selectFrom('activity').select(['id', 'title', 'img']).where('status', '=', 1).execute();
    if (running.length === 0) return ok([]);
    // Math.random stays below 1, so the index stays in range: with 3 rows, 0.99 gives 2. The
    // return above keeps an empty array from getting here.
    const activity = running[Math.floor(Math.random() * running.length)];
    return ok([{
      id: activity.id,
      title: activity.title,
      img: activity.img ? publicUrl(activity.img) : '',
      activity_products: await activityProducts(db, activity.id, publicUrl, { limit: HOME_PRODUCTS, offset: 0 }),
    }]);
  },
};
