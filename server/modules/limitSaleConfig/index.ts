import type { SalePeriod } from '../../../contract';
import type { ModuleHandlers } from '../../http/context';
import { ok } from '../../http/envelope';
import type { Clock } from '../../lib/time';
import { keptAnswer, keptAnswers, type PreparedAnswer } from '../../http/preparedAnswer';
import { openSalePeriods } from './records';

/*
 * The periods and their stock are the same for every shopper; which periods are listed follows
 * the clock. So an answer is kept prepared for ANSWER_TTL_MS, and never past the next start or
 * end of a period it lists: the moment a period ends it leaves the list, and the moment one
 * starts the screens that read it as running must find it answered afresh.
 */
const PERIODS = keptAnswers<PreparedAnswer<SalePeriod[]>>('flash-sale periods');

export const handlers: ModuleHandlers = {
  async limitSaleConfig_getListByCon(input, ctx) {
    const { db, clock, publicUrl } = ctx;
    const answer = await keptAnswer(ctx, PERIODS, [input.num ?? null], async () => {
      const periods = await openSalePeriods(db, clock, publicUrl, input.num);
      // Nothing open is not kept: finding no period is one indexed query, and the next period
      // the shop (or the scheduler's roller) writes then shows at once.
      return periods.length === 0 ? null : { ret: periods, until: nextBoundary(periods, clock) };
    });
    return answer ?? ok([]);
  },
};

/** The soonest start or end of the listed periods that is still to come (ms). */
function nextBoundary(periods: SalePeriod[], clock: Clock): number | undefined {
  const now = clock.now().getTime();
  const times = periods
    .flatMap((p) => [p.start_time, p.end_time])
    .map((text) => clock.parse(text)?.getTime())
    .filter((at): at is number => at !== undefined && at > now);
  return times.length > 0 ? Math.min(...times) : undefined;
}
