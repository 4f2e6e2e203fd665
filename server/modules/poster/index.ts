import { createHash } from 'node:crypto';
import type { ModuleHandlers } from '../../http/context';
import { ok, refuse } from '../../http/envelope';
import type { Settings } from '../../settings';
import { renderPoster, type PosterContent } from './picture';

/** Raise when the poster's design changes, so shoppers get the new one instead of the cached one. */
const DESIGN = 1;
const DEFAULT_NICK_NAME = '鲜友';

/** Where an invitation leads: the app, carrying the inviter's code (the inviter's user id). */
export function invitationLink(origin: string, userId: number): string {
  return `${origin}/?invite_code=${userId}`;
}

/**
 * The shop's own address, from the settings alone. Never the request's Host: a caller could
 * send a new one each time and get (and store) a new poster each time, with a link to anywhere.
 */
function shopOrigin(settings: Settings): string {
  return settings.publicUrl ?? `http://localhost:${settings.port}`;
}

export const handlers: ModuleHandlers = {
  /**
   * The signed-in shopper's invitation poster. A poster is stored once per look (name, code,
   * link, design): asking again serves the stored picture, and a renamed shopper gets a new one.
   */
  async user_createHB(_input, { db, user, settings, services, publicUrl }) {
    const row = await db.selectFrom('user').select(['id', 'nick_name']).where('id', '=', user.id).executeTakeFirst();
    if (!row) return refuse('用户不存在', undefined, '用户不存在');
    const content: PosterContent = {
      nickName: row.nick_name.trim() || DEFAULT_NICK_NAME,
      inviteCode: String(row.id),
      link: invitationLink(shopOrigin(settings), row.id),
    };
    const look = createHash('sha256').update(JSON.stringify([DESIGN, content])).digest('hex').slice(0, 16);
    const key = `poster/${row.id}-${look}.jpg`;
    if (!(await services.imageStore.has(key))) await services.imageStore.put(key, await renderPoster(content));
    return ok({ logo_url: publicUrl(key) });
  },
};
