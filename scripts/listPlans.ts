import { openDatabase } from '../server/db/connect';
import { likeProducts } from '../server/modules/product/likeProducts';
import { listedProducts } from '../server/modules/product/records';
import { listPageRows, type ListFilters } from '../server/modules/product/listQuery';
import { searchTerms } from '../server/modules/product/search';
import { inStock } from '../server/modules/product/shelfQuery';
import { loadSettings } from '../server/settings';
import { plansOf } from './queryPlans';

/*
 * The query plans of the product lists and searches in the configured database (DATABASE_URL),
 * meant for a shop seeded with `npm run seed -- --large`:
 *
 *     DATABASE_URL=… npx tsx scripts/listPlans.ts [--sql]
 *
 * Each list order (the shop's, price up and down, best sellers) for the whole shop, the
 * level-1 category with the most level-2 categories and its largest level-2 category, page 1
 * of 12; a price page that runs past the products on offer; searches by name and by pinyin;
 * a product page's suggestions; the variants and pictures of the whole shop's first page.
 * --sql prints each statement too.
 */
const withSql = process.argv.includes('--sql');
const db = openDatabase(loadSettings().databaseUrl);
try {
  const level1 = await db.selectFrom('product_category as c').innerJoin('product_category as sub', 'sub.parent_id', 'c.id')
    .select(['c.id', 'c.name', (eb) => eb.fn.countAll<number>().as('n')]).groupBy(['c.id', 'c.name'])
    .orderBy('n', 'desc').orderBy('c.id').executeTakeFirstOrThrow();
  const level2 = await db.selectFrom('product').innerJoin('product_category as c', 'c.id', 'product.product_category_id')
    .select(['c.id', 'c.name', (eb) => eb.fn.countAll<number>().as('n')]).where('c.parent_id', '=', level1.id).groupBy(['c.id', 'c.name'])
    .orderBy('n', 'desc').orderBy('c.id').executeTakeFirstOrThrow();
  const counts = await db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 1).executeTakeFirstOrThrow();
  console.log(`${Number(counts.n)} products on sale; level-1 category ${level1.name} (${level1.id}) with ${Number(level1.n)} level-2 categories; level-2 category ${level2.name} (${level2.id}) with ${Number(level2.n)} products`);

  const orders: Array<[string, Pick<ListFilters, 'price' | 'bestSellers'>]> = [
    ["shop's order", { price: null, bestSellers: false }],
    ['price ascending', { price: 'asc', bestSellers: false }],
    ['price descending', { price: 'desc', bestSellers: false }],
    ['best sellers', { price: null, bestSellers: true }],
  ];
  const scopes: Array<[string, number | null]> = [['whole shop', null], [`level-1 category ${level1.id}`, level1.id], [`level-2 category ${level2.id}`, level2.id]];
  const cases: Array<[string, ListFilters, number]> = [];
  for (const [scope, categoryId] of scopes) {
    for (const [order, sort] of orders) cases.push([`list, ${scope}, ${order}`, { categoryId, terms: null, ...sort }, 0]);
  }
  // the level-2 category's page that begins 4 before its last product on offer
  const offered = await db.selectFrom('product').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('product.product_category_id', '=', level2.id).where('product.status', '=', 1).where(inStock).executeTakeFirstOrThrow();
  const onOffer = Number(offered.n);
  cases.push([`list, level-2 category ${level2.id}, price ascending, the page past the products on offer (offset ${Math.max(0, onOffer - 4)})`,
    { categoryId: level2.id, terms: null, price: 'asc', bestSellers: false }, Math.max(0, onOffer - 4)]);
  for (const word of ['西红柿', 'xhs', 'xihongshi']) cases.push([`search "${word}"`, { categoryId: null, terms: searchTerms(word), price: null, bestSellers: false }, 0]);
  cases.push([`search "苹果", level-1 category ${level1.id}, price ascending`, { categoryId: level1.id, terms: searchTerms('苹果'), price: 'asc', bestSellers: false }, 0]);

  const beside = await db.selectFrom('product').innerJoin('product_category as c', 'c.id', 'product.product_category_id')
    .select(['product.id', 'product.product_category_id', 'c.parent_id']).where('product.product_category_id', '=', level2.id).orderBy('product.id').executeTakeFirstOrThrow();
  const suggestions: Array<[string, number]> = [['page 1', 0], ['page 60 (past its category)', 354]];
  for (const [label, offset] of suggestions) {
    console.log(`\n## product page suggestions beside product ${beside.id}, ${label}`);
    for (const statement of await plansOf(db, (spy) => likeProducts(spy, beside, 6, offset))) {
      if (withSql) console.log(`-- ${statement.sql}\n-- values: ${JSON.stringify(statement.parameters)}`);
      console.log(statement.plan.map((line) => `    ${line}`).join('\n'));
    }
  }

  const firstPage = await listPageRows(db, { categoryId: null, terms: null, price: null, bestSellers: false }, 12, 0);
  console.log(`\n## variants on offer and pictures of the whole shop's first page (${firstPage.length} products)`);
  for (const statement of await plansOf(db, (spy) => listedProducts(spy, firstPage, (key) => key))) {
    if (withSql) console.log(`-- ${statement.sql}\n-- values: ${JSON.stringify(statement.parameters)}`);
    console.log(statement.plan.map((line) => `    ${line}`).join('\n'));
  }

  for (const [label, filters, offset] of cases) {
    console.log(`\n## ${label}`);
    for (const statement of await plansOf(db, (spy) => listPageRows(spy, filters, 12, offset))) {
      if (withSql) console.log(`-- ${statement.sql}\n-- values: ${JSON.stringify(statement.parameters)}`);
      console.log(statement.plan.map((line) => `    ${line}`).join('\n'));
    }
  }
} finally {
  await db.destroy();
}
