/*
 * Covers the shared link from both ends: an address is built and read back, and broken queries are
 * read as no link or as missing ids. The last case then starts the app at such an address, so it
 * changes the page's real location and leaves a mounted app to be taken down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useCore } from '..';
import { mountApp, shopGet, until, type MountedApp } from '../../test/kit';
import { readTeamBuyLink, teamBuyLinkUrl } from './teamBuyLink';

/**
 * Kept outside the test so that the app is destroyed even when an expectation fails halfway.
 */
let mounted: MountedApp | null = null;
afterEach(() => {
  mounted?.destroy();
  mounted = null;
});

describe('the link of a shared team-buy card', () => {
  it('names the group, its team buy, the kind and the sharer, and reads back the same', () => {
    // The base carries an old query and a hash to show that both are dropped before the new fields
    // are set.
    const url = teamBuyLinkUrl('https://shop.example/?old=1#x', { team_buy_id: 3, team_buy_group_id: 5, a_user_id: 42 });
    expect(url).toBe('https://shop.example/?type=team_buy&team_buy_id=3&team_buy_group_id=5&a_user_id=42');
    expect(readTeamBuyLink(url)).toEqual({ team_buy_id: 3, team_buy_group_id: 5, a_user_id: 42 });
  });

  it.each([
    ['another kind', '?type=product&team_buy_id=3'],
    ['no team buy', '?type=team_buy&team_buy_group_id=5'],
    ['a team buy that is no whole positive id', '?type=team_buy&team_buy_id=3%27%20or%201=1'],
    ['a zero team buy', '?type=team_buy&team_buy_id=0'],
    ['a fraction', '?type=team_buy&team_buy_id=1.5'],
  ])('opens nothing for %s', (_case, query) => {
    // The pattern covers the whole text, so "3' or 1=1" is refused instead of being read as 3.
    expect(readTeamBuyLink(`https://shop.example/${query}`)).toBeNull();
  });

  it('keeps only whole ids of the group and the sharer', () => {
    expect(readTeamBuyLink('https://shop.example/?type=team_buy&team_buy_id=3&team_buy_group_id=-1&a_user_id=<b>')).toEqual({ team_buy_id: 3, team_buy_group_id: null, a_user_id: null });
  });

  it("opens the team buy's page when the app starts at such a link, and takes the query off the address", async () => {
    await shopGet('/teamBuy/getListByCon');
    // Must come before mountApp, because the address is read once at start.
    history.replaceState(history.state, '', '/?type=team_buy&team_buy_id=3&team_buy_group_id=5&a_user_id=9');
    const opened: unknown[] = [];
    const TeamProduct = defineComponent({
      setup() {
        opened.push(useCore().page.pageParam.data);
        return () => h('div', 'team buy');
      },
    });
    mounted = await mountApp({ pages: { 'team_buy/team_product_win': TeamProduct } });
    await until(() => opened.length);
    // One entry means the page was opened once; its parameter holds the team buy's id without the
    // group or the sharer.
    expect(opened).toEqual([{ param: { id: 3 } }]);
    expect(mounted.platform.windows()).toEqual(['root', 'team_product_win']);
    expect(location.search).toBe('');
  });
});
