/*
 * Exercises the media operations from the page's call to its callback, with the platform host
 * running in happy-dom. A capture test starts an operation, waits for the file input it puts up,
 * then dispatches `change` or `cancel` on it in place of a phone's picker. Results arrive through
 * promises, so the tests wait with `settle` or `until` before checking callbacks and counters. The
 * table tests at the end call pure functions and use nothing of the host, though the shared hooks
 * still start and destroy one around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { fileInput, settle, startHost, type Harness } from '../../../platform/testing/harness';
import { until } from '../../test/dom';
import { hasPermission, openPhotoOrAlbumbase, openUIAlbumBrowser, type MediaCounter, type PictureRecord } from './capture';
import { determineTheFileTypeBySuffix } from './fileKinds';
import { openSelector, timeAnswer } from './pickers';
import { judgingMobilePhoneSystem } from './system';

// The core's media operations over a real host in happy-dom; files are handed to the file input
// the host puts up, as a phone's picker would.
let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });

describe('capture', () => {
  it('numbers three album pictures after the page\'s counter: targets 2, 3 and 4, the counter ends at 5', async () => {
    const counter: MediaCounter = { img_count: 2 };
    const seen: Array<[string, string]> = [];
    openUIAlbumBrowser((record: PictureRecord, _e, target) => seen.push([record.name, target]), 'img', counter);
    const el = await fileInput();
    // An own property shadows the input's `files` accessor, whose setter takes only a FileList,
    // not a plain array. It must be in place before `change` is dispatched.
    Object.defineProperty(el, 'files', { value: ['a.jpg', 'b.jpg', 'c.jpg'].map(jpeg) });
    el.dispatchEvent(new Event('change'));
    await until(() => seen.length === 3);
    expect(seen).toEqual([['a.jpg', 'img2'], ['b.jpg', 'img3'], ['c.jpg', 'img4']]);
    expect(counter.img_count).toBe(5);
  });

  it('leaves the callback and the counter alone when the camera is cancelled', async () => {
    const counter: MediaCounter = { img_count: 0 };
    const callback = vi.fn();
    openPhotoOrAlbumbase('camera', callback, 'camera', counter);
    (await fileInput()).dispatchEvent(new Event('cancel'));
    await settle();
    expect(document.querySelector('input.fm-file-input')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(counter.img_count).toBe(0);
  });

  it('answers true at once and asks for both permissions when one is missing', async () => {
    const { media } = host.platform;
    vi.spyOn(media, 'hasPermission').mockResolvedValue({ camera: false, storage: true });
    const asked = vi.spyOn(media, 'requestPermission').mockResolvedValue({ camera: true, storage: true });
    expect(hasPermission('camera', 'storage')).toBe(true);
    // The permission answer is handled in a promise callback, which cannot run before this
    // synchronous check; only after `settle` can the request be seen.
    expect(asked).not.toHaveBeenCalled();
    await settle();
    expect(asked).toHaveBeenCalledWith(['camera', 'storage']);
  });
});

describe('the selector', () => {
  it('offers 男 and 女 from res/gender.json and writes the chosen one into the page\'s element "gender"', async () => {
    // The default page renders nothing, so this test needs a host whose page holds the `gender`
    // input. Reassigning `host` lets `afterEach` destroy the replacement.
    host.destroy();
    host = startHost({ index: () => () => h('input', { id: 'gender' }) });
    await settle();
    const page = host.page('root');
    const chosen = vi.fn();
    // Not awaited here: the promise stays pending until the confirm button below is clicked, so
    // awaiting it now would hang the test.
    const done = openSelector(page, 1, 'gender.json', chosen);
    await until(() => document.querySelectorAll('.fm-selector .van-picker-column__item').length === 2);
    const items = [...document.querySelectorAll<HTMLElement>('.fm-selector .van-picker-column__item')];
    expect(items.map((i) => i.textContent)).toEqual(['男', '女']);
    items[1].click();
    await settle();
    document.querySelector<HTMLButtonElement>('.fm-selector .van-picker__confirm')!.click();
    await done;
    expect(page.el('gender')).toHaveProperty('value', '女');
    expect(chosen).toHaveBeenCalledWith('女');
  });
});

describe('file kinds, phone systems and picker answers', () => {
  // The extension is compared in upper case after anything from "?" or "#" is cut, so "a.jpg?x=1"
  // is judged as "a.jpg". A name without a dot, or with an unlisted extension such as "webp",
  // gives the empty text.
  it.each([
    ['/DCIM/IMG_0001.JpG', 'pic'], ['a.jpeg', 'pic'], ['scan.TIF', 'pic'], ['clip.mov', 'video'], ['v.3gp', 'video'], ['x.RMVB', 'video'],
    ['song.flac', 'audio'], ['voice.AMR', 'audio'], ['photo.webp', ''], ['README', ''], ['', ''], ['a.jpg?x=1', 'pic'],
  ])('%j is %j', (path, kind) => {
    expect(determineTheFileTypeBySuffix(path)).toBe(kind);
  });

  // The order of the checks decides mixed texts: Windows Phone 10.0 also names Android, which is
  // tested first, so it counts as "android"; 8.1 does not and reaches "winphone".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', 'android'],
    ['Mozilla/5.0 (Windows Phone 8.1; ARM; Trident/7.0)', 'winphone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', ''],
  ])('%s runs on %j', (ua, system) => {
    expect(judgingMobilePhoneSystem(ua)).toBe(system);
  });

  it('writes a date and time into "time" and a date into "birthday", the numbers as the picker gives them', () => {
    // A defined `minute` alone selects `time`; without it, year, month and day must all be
    // present, so a lone year gives null. Numbers are not padded: minute 7 stays "7".
    expect(timeAnswer({ year: 2024, month: 3, day: 5, hour: 9, minute: 7 })).toEqual({ element: 'time', text: '2024/3/5  9:7' });
    expect(timeAnswer({ year: 1990, month: 12, day: 1 })).toEqual({ element: 'birthday', text: '1990-12-1' });
    expect(timeAnswer({ year: 1990 })).toBeNull();
  });
});
