import { createHash } from 'node:crypto';
import type { ModuleHandlers } from '../http/context';
import { notSignedIn, ok, refuse } from '../http/envelope';
import { publicOrigin } from '../http/origin';
import { renderPoster, type PosterContent } from './posterPicture';

/** Raise when the poster's design changes, so shoppers get the new one instead of the cached one. */
const DESIGN = 1;
const DEFAULT_NICK_NAME = '鲜友';

/** Where an invitation leads: the app, carrying the inviter's code (the inviter's user id). */
export function invitationLink(origin: string, userId: number): string {
  return `${origin}/?invite_code=${userId}`;
}

export const handlers: ModuleHandlers = {
  /**
   * The signed-in shopper's invitation poster. A poster is stored once per look (name, code,
   * link, design): asking again serves the stored picture, and a renamed shopper gets a new one.
   */
  async user_createHB(_input, { db, user, settings, request, services, publicUrl }) {
    if (!user) return notSignedIn();
    const row = await db.selectFrom('user').select(['id', 'nick_name']).where('id', '=', user.id).executeTakeFirst();
    if (!row) return refuse('用户不存在', 400, '用户不存在');
    const content: PosterContent = {
      nickName: row.nick_name.trim() || DEFAULT_NICK_NAME,
      inviteCode: String(row.id),
      link: invitationLink(publicOrigin(request, settings), row.id),
    };
    const look = createHash('sha256').update(JSON.stringify([DESIGN, content])).digest('hex').slice(0, 16);
    const key = `poster/${row.id}-${look}.jpg`;
    if (!(await services.imageStore.has(key))) await services.imageStore.put(key, await renderPoster(content));
    return ok({ logo_url: publicUrl(key) });
  },
};
