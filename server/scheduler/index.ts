import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';
import { createClock, type Clock } from '../lib/time';
import { paymentProvider } from '../payment';
import { renewDemoGroups } from '../seed/teamBuys';
import type { Settings } from '../settings';
import { cancelUnpaidOrders } from './cancelUnpaid';
import { claimTurn } from './claim';
import { rollFlashSales } from './rollFlashSales';
import { settleTeamBuys } from './settleTeamBuys';

export interface Job {
  name: string;
  /** the least time between two turns, across every process */
  everySeconds: number;
  /** answers how many things it changed, for the log */
  run(db: Db, nowText: string, turn: JobTurn): Promise<number>;
}

/** What a job may need besides the database and the time as text. */
export interface JobTurn {
  now: Date;
  settings: Settings;
  clock: Clock;
  log: SchedulerOptions['log'];
}

export interface Scheduler {
  /** runs every job that is due at `now` and this process could claim; answers what each changed */
  runDueJobs(now?: Date): Promise<Record<string, number>>;
  /** runs due jobs every SCHEDULER_INTERVAL_SECONDS (nothing when it is 0) */
  start(): void;
  stop(): Promise<void>;
}

export interface SchedulerOptions {
  db: Db;
  settings: Settings;
  clock: Clock;
  log: { info(obj: object, msg: string): void; error(obj: object, msg: string): void };
  jobs?: Job[];
}

export function schedulerJobs(settings: Settings): Job[] {
  const every = Math.max(1, settings.schedulerIntervalSeconds);
  return [
    { name: 'cancel-unpaid-orders', everySeconds: every, run: cancelUnpaidOrders },
    { name: 'settle-team-buys', everySeconds: every, run: (db, nowText, turn) => settleTeamBuys(db, nowText, {
      provider: paymentProvider(turn.settings), now: turn.now, text: (at) => turn.clock.text(at), log: turn.log,
    }) },
    // the demo's promotions: flash-sale periods one after another, team-buy groups to join
    { name: 'roll-flash-sales', everySeconds: Math.max(every, 60), run: (db, _nowText, turn) => rollFlashSales(db, turn.clock, turn.now, turn.settings.shopTzOffsetMinutes) },
    { name: 'renew-team-buy-groups', everySeconds: Math.max(every, 60), run: (db, _nowText, turn) => renewDemoGroups(db, createClock(turn.settings.shopTzOffsetMinutes, () => turn.now)) },
  ];
}

/**
 * The server's timed work. Turns are claimed in the database (claim.ts), so several processes
 * may run the scheduler against one PostgreSQL and each turn still runs once; every job is
 * also safe to run twice, each change being one conditional update.
 */
export function createScheduler({ db, settings, clock, log, jobs = schedulerJobs(settings) }: SchedulerOptions): Scheduler {
  const worker = `${process.pid}-${randomBytes(4).toString('hex')}`;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;

  const runDueJobs = async (now: Date = clock.now()) => {
    const nowText = clock.text(now);
    const changed: Record<string, number> = {};
    for (const job of jobs) {
      const next = clock.text(new Date(now.getTime() + job.everySeconds * 1000));
      if (!(await claimTurn(db, job.name, nowText, next, worker))) continue;
      changed[job.name] = await job.run(db, nowText, { now, settings, clock, log });
      if (changed[job.name] > 0) log.info({ job: job.name, changed: changed[job.name] }, 'scheduled job ran');
    }
    return changed;
  };

  return {
    runDueJobs,
    start() {
      if (timer || settings.schedulerIntervalSeconds === 0) return;
      timer = setInterval(() => {
        // one turn at a time: a tick during a slow turn is skipped, not stacked
        if (busy) return;
        busy = true;
        running = runDueJobs().catch((err) => log.error({ err }, 'scheduled jobs failed')).finally(() => {
          busy = false;
        });
      }, settings.schedulerIntervalSeconds * 1000);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running;
    },
  };
}
