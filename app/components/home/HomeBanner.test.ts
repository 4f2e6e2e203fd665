/*
 * Follows the home banner through its two stages: a still first picture at mount, then the kit's
 * carousel once that has loaded. Assertions made straight after `mount` see the still; those after
 * `until` see the carousel, whose track has a style by then. `pictures` reduces each image to its
 * address and fetch priority so the stages can be compared.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Ad } from '../../../contract/records';
import { until } from '../../test/dom';
import HomeBanner from './HomeBanner.vue';

const ads: Ad[] = [1, 2, 3].map((id) => ({ id, position: 0, img: `/store/seed/ad/banner-${id}.jpg`, type: 1, target: id }));
const pictures = (banner: ReturnType<typeof mount>) => banner.findAll('img').map((img) => [img.attributes('src'), img.attributes('fetchpriority')]);

describe('the home banner', () => {
  it('draws the first banner still, with every page dot, and takes its tap before the kit has come', async () => {
    const banner = mount(HomeBanner, { props: { banners: ads } });
    expect(banner.findAll('.van-swipe-item')).toHaveLength(1);
    expect(banner.find('.van-swipe-item').attributes()).toMatchObject({ role: 'link', tabindex: '0', 'aria-label': '轮播图 1/3' });
    expect(pictures(banner)).toEqual([[expect.stringContaining('banner-1.jpg'), 'high']]);
    expect(banner.findAll('.van-swipe__indicator').map((dot) => dot.classes('van-swipe__indicator--active'))).toEqual([true, false, false]);
    await banner.find('.van-swipe-item').trigger('click');
    // The event carries the whole ad record, not its id or position.
    expect(banner.emitted('tap')).toEqual([[ads[0]]]);
  });

  it('turns into the kit carousel with every banner, the first drawn from the same picture', async () => {
    const banner = mount(HomeBanner, { props: { banners: ads }, attachTo: document.body });
    // Read before the wait, since the carousel replaces this picture afterwards.
    const still = pictures(banner)[0];
    // the kit's carousel lays out its own track
    await until(() => banner.find('.van-swipe__track').attributes('style'));
    // Slide one must match the still in both address and priority, so the swap asks for no
    // different picture; the later slides load at low priority.
    expect(pictures(banner)).toEqual([still, [expect.stringContaining('banner-2.jpg'), 'low'], [expect.stringContaining('banner-3.jpg'), 'low']]);
    expect(banner.findAll('.van-swipe-item').map((slide) => slide.attributes('aria-label'))).toEqual(['轮播图 1/3', '轮播图 2/3', '轮播图 3/3']);
    await banner.findAll('.van-swipe-item')[1].trigger('click');
    expect(banner.emitted('tap')).toEqual([[ads[1]]]);
    banner.unmount();
  });

  it('shows no page dots for a single banner, as the kit does', async () => {
    const banner = mount(HomeBanner, { props: { banners: ads.slice(0, 1) }, attachTo: document.body });
    // Checked in both stages, as the still draws its own dots before the kit draws any.
    expect(banner.findAll('.van-swipe__indicator')).toHaveLength(0);
    await until(() => banner.find('.van-swipe__track').attributes('style'));
    expect(banner.findAll('.van-swipe__indicator')).toHaveLength(0);
    banner.unmount();
  });
});
