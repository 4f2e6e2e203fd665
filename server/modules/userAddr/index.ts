import { sql } from 'kysely';
import { OUTCOME, type Address } from '../../../contract';
import type { DbOrTrx } from '../../db/schema';
import type { UserAddr } from '../../db/tables/delivery';
import { isUniqueViolation } from '../../db/uniqueViolation';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';

export const ADDRESS_MESSAGES = {
  none: '您还没有收货地址，请先添加',
  unknown: '地址不存在',
  position: '位置有误，请在地图上重新选取',
};

/**
 * The editor sends a picked position with 6 decimals (about 10 cm) and a stored one as it came
 * from here, so a finer value is no position the app made: 40 digits of "precision" are refused
 * rather than stored as if someone had measured them.
 */
const POSITION_DECIMALS = 6;
const isPickedPosition = (degrees: number) => Number(degrees.toFixed(POSITION_DECIMALS)) === degrees;

function toAddress(row: UserAddr): Address {
  return {
    id: row.id,
    name: row.name,
    phonenum: row.phonenum,
    address: row.address,
    address_detail: row.address_detail,
    lat: row.lat,
    lon: row.lon,
    is_default: row.is_default === 1 ? 1 : 0,
  };
}

/** The default first, then the newest. */
const addressBook = (db: DbOrTrx, userId: number) =>
  db.selectFrom('user_addr').selectAll().where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id', 'desc');

export const handlers: ModuleHandlers = {
  /** A shopper without a marked default still has a receiver: the newest address. */
  async userAddr_getDefaultAddress(_input, { db, user }) {
    const row = await addressBook(db, user.id).limit(1).executeTakeFirst();
    return row ? ok(toAddress(row)) : refuse(ADDRESS_MESSAGES.none, OUTCOME.BAD_REQUEST, ADDRESS_MESSAGES.none);
  },

  async userAddr_getListByCon(_input, { db, user }) {
    return ok((await addressBook(db, user.id).execute()).map(toAddress));
  },

  /**
   * `is_default` 1 makes this the one default; absent makes it an ordinary address (the editor
   * sends the field only while its switch is on). A shopper's first address is the default.
   * One default per shopper is a unique index. Saves of one shopper take turns: the first
   * statement locks the shopper's addresses (PostgreSQL; SQLite runs one writer anyway), and two
   * first addresses racing into an empty book make the later one try again.
   */
  async userAddr_edit(input, { db, user, clock }) {
    if (!isPickedPosition(input.lat) || !isPickedPosition(input.lon)) return refuse(ADDRESS_MESSAGES.position, OUTCOME.BAD_REQUEST, ADDRESS_MESSAGES.position);
    const now = clock.text();
    const fields = {
      name: input.name,
      phonenum: input.phonenum,
      address: input.address,
      address_detail: input.address_detail,
      lat: input.lat,
      lon: input.lon,
    };
    const save = () => db.transaction().execute(async (trx) => {
      await trx.updateTable('user_addr').set({ is_default: sql<number>`is_default` }).where('user_id', '=', user.id).execute();
      const existing = input.id === undefined
        ? null
        : await trx.selectFrom('user_addr').select('id').where('id', '=', input.id).where('user_id', '=', user.id).executeTakeFirst();
      if (input.id !== undefined && !existing) return refuse(ADDRESS_MESSAGES.unknown, OUTCOME.BAD_REQUEST, ADDRESS_MESSAGES.unknown);
      const others = await trx.selectFrom('user_addr').select('id').where('user_id', '=', user.id).$if(existing !== null, (q) => q.where('id', '!=', input.id ?? 0)).limit(1).executeTakeFirst();
      const isDefault = input.is_default === 1 || !others ? 1 : 0;
      if (isDefault === 1) {
        await trx.updateTable('user_addr').set({ is_default: 0, updated_at: now }).where('user_id', '=', user.id).where('is_default', '=', 1).execute();
      }
      const row = existing
        ? await trx.updateTable('user_addr').set({ ...fields, is_default: isDefault, updated_at: now }).where('id', '=', existing.id).returningAll().executeTakeFirstOrThrow()
        : await trx.insertInto('user_addr').values({ ...fields, user_id: user.id, is_default: isDefault, seed_key: null, created_at: now, updated_at: now }).returningAll().executeTakeFirstOrThrow();
      return ok(toAddress(row));
    });
    try {
      return await save();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      return save();
    }
  },

  async userAddr_delete(input, { db, user }) {
    const gone = await db.deleteFrom('user_addr').where('id', '=', input.id).where('user_id', '=', user.id).executeTakeFirst();
    return gone.numDeletedRows > 0n ? ok(null) : refuse(ADDRESS_MESSAGES.unknown, OUTCOME.BAD_REQUEST, ADDRESS_MESSAGES.unknown);
  },
};
