/**
 * The link of a shared team-buy card: the app's own address with the group, its team buy, the
 * kind "team_buy" and the sharing shopper in the query. The root window reads it once at start
 * and opens that team buy's page. Only whole positive ids are taken from it: the address comes
 * from outside, and anything else in it is ignored.
 */

export interface TeamBuyLink {
  team_buy_id: number;
  team_buy_group_id: number | null;
  /** the shopper who shared the card; the app does nothing with it yet but keeps it readable */
  a_user_id: number | null;
}

export const LINK_TYPE = 'team_buy';

export function teamBuyLinkUrl(base: string, link: { team_buy_id: number; team_buy_group_id: number; a_user_id: number | string }): string {
  const url = new URL(base);
  url.search = '';
  url.hash = '';
  url.searchParams.set('type', LINK_TYPE);
  url.searchParams.set('team_buy_id', String(link.team_buy_id));
  url.searchParams.set('team_buy_group_id', String(link.team_buy_group_id));
  url.searchParams.set('a_user_id', String(link.a_user_id));
  return url.href;
}

const positiveId = (text: string | null): number | null => (text !== null && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null);

export function readTeamBuyLink(address: string): TeamBuyLink | null {
  let query: URLSearchParams;
  try {
    query = new URL(address).searchParams;
  } catch {
    return null;
  }
  if (query.get('type') !== LINK_TYPE) return null;
  const teamBuyId = positiveId(query.get('team_buy_id'));
  if (teamBuyId === null) return null;
  return { team_buy_id: teamBuyId, team_buy_group_id: positiveId(query.get('team_buy_group_id')), a_user_id: positiveId(query.get('a_user_id')) };
}

/** The address the app was started at, read once; the query is then taken off the address bar so a reload starts plainly. */
export function takeLaunchLink(): TeamBuyLink | null {
  if (typeof location === 'undefined') return null;
  const link = readTeamBuyLink(location.href);
  if (link) history.replaceState(history.state, '', location.pathname + location.hash);
  return link;
}
