import type { Static } from '@sinclair/typebox';
import type { user_updateById } from '../../../contract/operations/user';
import type { ModuleHandlers, SignedInContext } from '../../http/context';
import { ok, refuse, type Refusal } from '../../http/envelope';
import { keyFromAddress } from '../../store/addresses';
import { PROFILE_MSG } from './profileMessages';
import { birthdayProblem } from './profileBirthday';

type ProfileInput = Static<typeof user_updateById.request>;

/** The table keeps 0 unknown / 1 male / 2 female; the app sends 1 "男" and 0 "女". */
const STORED_GENDER = { 1: 1, 0: 2 } as const;

/** Ids of the shop fit in 32 bits; a longer code names no one. */
const MAX_ID = 2_147_483_647;

/** The change of the inviter: none, or the id to set once. */
type InviterChange = { set: false } | { set: true; inviterId: number };

/**
 * The shopper's own profile. The phone number (the sign-in identity), the id and the session are
 * never written here, whatever the request carries; the inviter is set once, by one conditional
 * update, so two saves racing with two codes cannot both win.
 */
export const profileUpdateHandlers: ModuleHandlers = {
  async user_updateById(input, ctx) {
    if (input.id !== undefined && input.id !== ctx.user.id) return refuse(PROFILE_MSG.NOT_YOURS);
    const me = await ctx.db.selectFrom('user').select(['id', 'avatar', 'inviter_id']).where('id', '=', ctx.user.id).executeTakeFirst();
    if (!me) return refuse(PROFILE_MSG.NOT_YOURS);

    const nickName = input.nick_name.trim();
    if (nickName === '') return refuse(PROFILE_MSG.NICK_NAME_MISSING);
    const birthday = input.birthday.trim();
    const dateProblem = birthdayProblem(birthday, ctx.clock.date());
    if (dateProblem) return refuse(dateProblem);

    const avatar = await avatarKey(input, me.avatar, ctx);
    if (typeof avatar === 'object') return avatar;
    const inviter = await inviterChange(input.invite_code, me, ctx);
    if ('result' in inviter) return inviter;

    const now = ctx.clock.text();
    const outcome = await ctx.db.transaction().execute(async (trx) => {
      if (inviter.set) {
        const taken = await trx.updateTable('user')
          .set({ inviter_id: inviter.inviterId, invite_code: String(inviter.inviterId) })
          .where('id', '=', me.id).where('inviter_id', 'is', null)
          .executeTakeFirst();
        if (taken.numUpdatedRows === 0n) return refuse(PROFILE_MSG.INVITER_FIXED);
      }
      await trx.updateTable('user')
        .set({
          nick_name: nickName,
          ...(input.real_name !== undefined ? { real_name: input.real_name.trim() } : {}),
          gender: STORED_GENDER[input.gender],
          birthday,
          family_num: input.user_family,
          avatar,
          updated_at: now,
        })
        .where('id', '=', me.id)
        .execute();
      return ok(null);
    });
    return outcome;
  },
};

/** The store key to keep as the avatar: the current one, or a picture the shopper uploaded. */
async function avatarKey(input: ProfileInput, current: string, ctx: SignedInContext): Promise<string | Refusal> {
  if (input.avatar === undefined || input.avatar.trim() === '') return current;
  const key = keyFromAddress(input.avatar.trim());
  if (key === null) return refuse(PROFILE_MSG.AVATAR_NOT_YOURS);
  if (key === current) return current;
  const upload = await ctx.db.selectFrom('store_upload').select('key').where('key', '=', key).where('user_id', '=', ctx.user.id).executeTakeFirst();
  return upload ? key : refuse(PROFILE_MSG.AVATAR_NOT_YOURS);
}

/** What the entered code asks for, or why it cannot be. */
async function inviterChange(code: string, me: { id: number; inviter_id: number | null }, ctx: SignedInContext): Promise<InviterChange | Refusal> {
  // The form sends the code it shows: empty while none is set, the set one afterwards.
  if (code === '') return { set: false };
  const inviterId = Number(code);
  if (me.inviter_id !== null) return inviterId === me.inviter_id ? { set: false } : refuse(PROFILE_MSG.INVITER_FIXED);
  if (inviterId === me.id) return refuse(PROFILE_MSG.OWN_CODE);
  if (!Number.isSafeInteger(inviterId) || inviterId < 1 || inviterId > MAX_ID) return refuse(PROFILE_MSG.UNKNOWN_CODE);
  const inviter = await ctx.db.selectFrom('user').select('id').where('id', '=', inviterId).executeTakeFirst();
  return inviter ? { set: true, inviterId } : refuse(PROFILE_MSG.UNKNOWN_CODE);
}
