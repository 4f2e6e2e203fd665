/*
 * Exercises the shop's command at two levels: runShopCommand called in process on each test
 * database, and cli.ts started as a child process on a fresh SQLite file. Orders come from the
 * order fixtures and the return application from the app's own HTTP route, so the command works on
 * rows the shopper's side wrote. The tests of one database share its app and shopper, and their
 * orders stay in place from one test to the next.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderShop, shopper, type Shopper } from '../modules/order/fixture';
import { call, paidOrder, saleOrder } from '../modules/order/stepsFixture';
import { startTestApp, type TestApp } from '../test/app';
import { testDatabases } from '../test/databases';
import { runShopCommand } from './command';

for (const testDb of testDatabases()) {
  describe(`the shop's command (${testDb.dialect})`, () => {
    let t: TestApp;
    let shop: Awaited<ReturnType<typeof orderShop>>;
    let alice: Shopper;
    beforeAll(async () => {
      t = await startTestApp(await testDb.create());
      shop = await orderShop(t);
      alice = await shopper(t);
    });
    afterAll(() => t.close());

    // Uses the test app's own database and clock, so a step taken here shows at once in the app's
    // HTTP answers; the printed lines are joined for matching.
    const run = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await runShopCommand(args, { db: t.db, settings: t.settings, clock: t.clock, print: (line) => lines.push(line) });
      return { code, out: lines.join('\n') };
    };

    it('lists orders to ship, ships one once, and decides a return', async () => {
      const order = await paidOrder(t, alice, [[shop.cabbage, 1], [shop.beef, 2]]);
      const listed = await run('orders', '--state', 'to-ship');
      expect(listed.code).toBe(0);
      expect(listed.out).toContain(order.trade_no);
      expect(listed.out).toMatch(/白菜×1, 牛腱×2/);

      expect(await run('ship', order.trade_no)).toEqual({ code: 0, out: `order ${order.trade_no} shipped` });
      // The second update finds delivery_status already 1 and changes no row, so shipOrder reads
      // the order again to name the reason and the code is 1.
      expect(await run('ship', order.trade_no)).toEqual({ code: 1, out: `order ${order.trade_no} was shipped already` });
      expect((await call(t, alice, 'GET', '/order/getById', { id: order.id })).ret.delivery_status).toBe(1);
      expect((await run('orders', '--state', 'to-ship')).out).not.toContain(order.trade_no);

      const line = await t.db.selectFrom('order_line').select(['id', 'product_id', 'product_sku_id']).where('id', '=', order.lineIds[1]).executeTakeFirstOrThrow();
      // Returns only the second line, the two pieces of beef; reason 2 is the index that the
      // listing turns into 卖家发错货.
      await call(t, alice, 'POST', '/returnProduct/returnProduct', {
        trade_no: order.trade_no, order_id: line.id, product_id: line.product_id, product_sku_id: line.product_sku_id, return_type: 0,
        receiver_name: '林小鲜', receiver_phonenum: '13800138000', receiver_address: '上海', reason: 2, details_reason: '发错了', imgs: '',
      });
      const [application] = await t.db.selectFrom('return_application').select('id').where('order_line_id', '=', line.id).execute();
      // The " +" parts absorb the padding between columns, whose width depends on the longest
      // cell.
      expect((await run('returns')).out).toMatch(new RegExp(`${application.id} +${order.trade_no}.*卖家发错货 +发错了`));
      const approved = await run('approve-return', String(application.id));
      expect(approved.code).toBe(0);
      expect(approved.out).toContain('¥100.00 refunded');
      // Approval already moved the application out of awaiting review, so the refusal's
      // conditional update matches nothing.
      expect(await run('refuse-return', String(application.id))).toEqual({ code: 1, out: `return application ${application.id} is refunded already` });
      expect((await run('returns')).out).toBe('(none)');
    });

    it('explains its usage instead of guessing', async () => {
      // Each case fails an argument check before any query: the semicolon and spaces break the
      // order number's pattern, and 0 is below the smallest limit.
      for (const args of [[], ['dance'], ['ship'], ['ship', "1; drop table shop_order"], ['approve-return', 'x'], ['orders', '--state', 'lost'], ['orders', '--limit', '0']]) {
        const result = await run(...args);
        expect(result.code, args.join(' ')).toBe(2);
        expect(result.out).toContain('npm run shop -- <verb>');
      }
      // Well formed but unknown: this passes the pattern and is refused by the lookup, hence 1 and
      // not 2.
      expect(await run('ship', 'NOSUCHORDER')).toEqual({ code: 1, out: 'no order NOSUCHORDER' });
    });

    it('ships a team-buy order only once its group is complete', async () => {
      // Type 2 is a team buy and type 1 a flash sale, as in ORDER_KIND; only the first needs a
      // complete group to ship.
      const waiting = await saleOrder(t, alice, shop.beef, 2, { teamStatus: 0 });
      expect(await run('ship', waiting.trade_no)).toEqual({ code: 1, out: `order ${waiting.trade_no} is a team buy whose group is not complete` });
      const complete = await saleOrder(t, alice, shop.beef, 2);
      expect((await run('ship', complete.trade_no)).code).toBe(0);
      const flash = await saleOrder(t, alice, shop.beef, 1);
      expect((await run('ship', flash.trade_no)).code).toBe(0);
    });
  });
}

describe('npm run shop as a process', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fenmora-shop-'));
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  it('works on the database DATABASE_URL names and says so in its exit code', async () => {
    const tsx = path.resolve('node_modules/.bin/tsx');
    // Keeps the parent's environment and overrides what would lead the child to another database
    // or data directory.
    const env = { ...process.env, DATABASE_URL: `sqlite:${path.join(dir, 'shop.sqlite')}`, DATA_DIR: dir, LOG_LEVEL: 'silent' };
    // The file does not exist yet: cli.ts migrates before it runs the verb, so an empty list
    // proves the tables were made.
    const listed = await promisify(execFile)(tsx, ['server/shop/cli.ts', 'orders'], { env });
    expect(listed.stdout.trim()).toBe('(none)');
    // execFile rejects on a non-zero exit, with code and stdout on the error; catching it lets
    // both be compared. An unexpected exit of 0 has no code field and fails the match.
    const shipped = await promisify(execFile)(tsx, ['server/shop/cli.ts', 'ship', 'NOSUCHORDER'], { env }).catch((err: { code: number; stdout: string }) => err);
    expect(shipped).toMatchObject({ code: 1, stdout: 'no order NOSUCHORDER\n' });
  }, 30_000);
});
