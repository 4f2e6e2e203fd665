import type { User as UserRecord } from '../../../contract/records/user';
import type { DbOrTrx } from '../../db/schema';
import type { AccountTables } from '../../db/tables/account';
import type { User } from '../../db/tables/users';
import type { HandlerContext } from '../../http/context';

/** The database with the account tables (sms_code, sign_in_failure) in its type. */
export const accountTables = (db: DbOrTrx) => db.withTables<AccountTables>();

export function findUserByPhone(db: DbOrTrx, phonenum: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('phonenum', '=', phonenum).executeTakeFirst();
}

/** A shopper's own record as the app keeps it (the sign-in answer adds the token). */
export function userRecord(row: User, ctx: Pick<HandlerContext, 'publicUrl'>): UserRecord {
  return {
    id: row.id,
    phonenum: row.phonenum,
    nick_name: row.nick_name,
    real_name: row.real_name,
    avatar: ctx.publicUrl(row.avatar),
    // the table keeps 0 unknown / 1 male / 2 female; the app knows only 1 "男" and 0 "女"
    gender: row.gender === 1 ? 1 : 0,
    birthday: row.birthday,
    invite_code: row.invite_code,
    // a household has at least one member, whatever an older row says
    family_num: Math.max(1, row.family_num),
  };
}
