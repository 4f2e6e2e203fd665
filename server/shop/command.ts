/*
 * Turns a list of command-line words into one call on the order or return functions, prints the
 * outcome through the context and answers an exit code. Words are checked before the call, so bad
 * usage reaches neither the database nor the payment provider. Errors thrown by those calls are
 * not caught here and go to the caller, who also owns the database connection and closes it.
 */
import type { Db } from '../db/schema';
import type { Clock } from '../lib/time';
import { paymentProvider } from '../payment';
import type { Settings } from '../settings';
import { ORDER_FILTERS, shipOrder, shopOrders, type OrderFilter, type StepResult } from './orders';
import { approveReturn, refuseReturn, shopReturns } from './returns';

export interface ShopCommandContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** one line of output */
  print(line: string): void;
}

/**
 * Written by hand: a new verb in runShopCommand or a new state in ORDER_FILTERS needs its text
 * here too.
 */
export const USAGE = [
  'npm run shop -- <verb>',
  '  orders [--state all|unpaid|to-ship|shipped|received|cancelled] [--limit N]   the newest orders',
  '  ship <trade_no>                                                            mark a paid order shipped',
  '  returns [--all] [--limit N]                                                return applications (awaiting review unless --all)',
  '  approve-return <id>                                                        approve and refund through the payment provider',
  '  refuse-return <id>                                                         refuse',
].join('\n');

/** Rows as aligned columns under their names. */
function table(rows: object[]): string[] {
  if (rows.length === 0) return ['(none)'];
  const names = Object.keys(rows[0]);
  // Cells are matched to names by position, so all rows must have the same keys in the same order.
  const cells = [names, ...rows.map((row) => Object.values(row).map(String))];
  // Spreading a string counts code points, not UTF-16 units. With ids 7 and 12 the column is 2
  // wide, and 7 gets one space of padding.
  const widths = names.map((_, i) => Math.max(...cells.map((c) => [...c[i]].length)));
  return cells.map((c) => c.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  ').trimEnd());
}

/**
 * Takes the word after the first occurrence of the name; undefined when the name is absent or is
 * the last word, so the caller's default applies.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Null means bad text, for the caller to report: 1 to 999 pass, while 0, 050 and 1000 do not.
 */
function limitOf(args: string[]): number | null {
  const text = option(args, '--limit') ?? '50';
  return /^[1-9]\d{0,2}$/.test(text) ? Number(text) : null;
}

/**
 * At most ten digits, which Number holds exactly.
 */
const ID = /^[1-9]\d{0,9}$/;
const TRADE_NO = /^[0-9A-Za-z_-]{1,40}$/;

/** Runs one verb; answers the process's exit code (0 done, 1 refused by the state, 2 bad usage). */
export async function runShopCommand(args: string[], ctx: ShopCommandContext): Promise<number> {
  const [verb, arg] = args;
  const step = (result: StepResult) => {
    ctx.print(result.message);
    return result.done ? 0 : 1;
  };
  const usage = (problem: string) => {
    ctx.print(problem);
    ctx.print(USAGE);
    return 2;
  };
  switch (verb) {
    case 'orders': {
      const state = option(args, '--state') ?? 'all';
      const limit = limitOf(args);
      // The cast lets includes take any string; past this check the later cast to OrderFilter
      // holds.
      if (!(ORDER_FILTERS as readonly string[]).includes(state)) return usage(`unknown state: ${state}`);
      if (limit === null) return usage('--limit takes 1 to 999');
      for (const line of table(await shopOrders(ctx.db, state as OrderFilter, limit))) ctx.print(line);
      return 0;
    }
    case 'ship':
      if (!arg || !TRADE_NO.test(arg)) return usage('ship takes an order number');
      return step(await shipOrder(ctx.db, arg, ctx.clock));
    case 'returns': {
      const limit = limitOf(args);
      if (limit === null) return usage('--limit takes 1 to 999');
      for (const line of table(await shopReturns(ctx.db, args.includes('--all') ? 'all' : 'awaiting', limit))) ctx.print(line);
      return 0;
    }
    case 'approve-return':
      if (!arg || !ID.test(arg)) return usage('approve-return takes an application id');
      // When the provider did not take the refund this answers 1 although the approval stands;
      // running the verb again resends the refund.
      return step(await approveReturn(ctx.db, paymentProvider(ctx.settings), Number(arg), ctx.clock));
    case 'refuse-return':
      if (!arg || !ID.test(arg)) return usage('refuse-return takes an application id');
      return step(await refuseReturn(ctx.db, Number(arg), ctx.clock));
    default:
      return usage(verb ? `unknown verb: ${verb}` : 'no verb given');
  }
}
