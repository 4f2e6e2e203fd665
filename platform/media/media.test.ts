/*
 * Drives the media service of a running host from the outside: a test calls a method, finds the
 * file input or overlay it put up, acts on it as a user would, then checks the answer. The calls'
 * promises stay open until that act, so each is kept in a variable and awaited only afterwards. A
 * fresh host is started before each test and destroyed after it. The last table checks the scaling
 * arithmetic directly, without the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../app/test/dom';
import { fileInput, settle, startHost, type Harness } from '../testing/harness';
import { scaledSize } from './downscale';

// The media service of a real host in happy-dom. The file input is found where the service puts
// it and given files as a phone's picker would; happy-dom has no canvas, so a picture goes on
// as it was picked (the scaling itself is tested in Chromium, downscale.chromium.test.ts).
let host: Harness;
beforeEach(async () => {
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

/**
 * Looked up at each call, because beforeEach replaces the host.
 */
const media = () => host.platform.media;
const jpeg = (name = 'IMG_0001.JPG') => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
const mp4 = (name = 'clip.mp4') => new File([new Uint8Array(16)], name, { type: 'video/mp4' });

async function choose(files: File[]): Promise<HTMLInputElement> {
  const input = await fileInput();
  // A script cannot choose files as a user does, so the input's own files property is overridden.
  // This must come before the change event, whose handler reads the list at that moment.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
  return input;
}

describe('camera and album', () => {
  it('takes the camera through a file input for pictures with capture, and answers the photo', async () => {
    // Not awaited here: the promise settles only after a file is chosen, so waiting now would
    // block the test before it reaches the input.
    const answer = media().getPicture({ sourceType: 'camera', quality: 50, targetWidth: 1200 });
    const input = await fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    await choose([jpeg()]);
    const picked = await answer;
    expect(picked).toMatchObject({ kind: 'pic', name: 'IMG_0001.JPG' });
    expect(picked!.data).toMatch(/^blob:/);
    // The input is removed before the pick resolves, so none may be left once the answer is in.
    expect(document.querySelector('input.fm-file-input')).toBeNull();
  });

  it('opens the album without capture; a cancelled picker answers null', async () => {
    // With mediaValue 'all' the accept list covers videos as well as pictures.
    const answer = media().getPicture({ sourceType: 'album', mediaValue: 'all', quality: 50, targetWidth: 1200 });
    const input = await fileInput();
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.accept).toBe('image/*,video/*');
    input.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeNull();
  });

  it('answers a video with its own file and no cover where the browser cannot play it', async () => {
    const answer = media().getPicture({ sourceType: 'album', mediaValue: 'all', quality: 50, targetWidth: 1200 });
    await choose([mp4()]);
    const picked = await answer;
    expect(picked).toMatchObject({ kind: 'video', name: 'clip.mp4' });
    // A missing cover does not fail the pick: the video is still answered, with the field left
    // undefined.
    expect(picked!.cover).toBeUndefined();
  });

  it('leaves out a file that is neither picture nor video', async () => {
    const answer = media().getPicture({ sourceType: 'album', mediaValue: 'all', quality: 50, targetWidth: 1200 });
    // The only file is left out, which leaves nothing to answer, so the result is null just as for
    // a cancelled picker.
    await choose([new File(['x'], 'notes.txt', { type: 'text/plain' })]);
    await expect(answer).resolves.toBeNull();
  });
});

describe('the album browser', () => {
  // Each row gives the files, the most to take, the names kept and the number dropped. The first
  // file decides the kind: a.jpg, b.mp4, c.jpg keeps the two pictures and drops 1. The limit cuts
  // from the end: 8 pictures with a limit of 6 keep the first six and drop 2.
  it.each([
    ['pictures beyond the most it takes', [1, 2, 3, 4, 5, 6, 7, 8].map((i) => jpeg(`${i}.jpg`)), 6, ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg'], 2],
    ['a mixed pick starting with a picture: pictures only', [jpeg('a.jpg'), mp4('b.mp4'), jpeg('c.jpg')], 6, ['a.jpg', 'c.jpg'], 1],
    ['a mixed pick starting with a video: videos only', [mp4('a.mp4'), jpeg('b.jpg'), mp4('c.mov')], 6, ['a.mp4', 'c.mov'], 1],
    ['what is left of the six', [jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg')], 2, ['a.jpg', 'b.jpg'], 1],
  ])('takes %s', async (_case, files, max, names, dropped) => {
    const answer = media().openAlbum({ max, type: 'all', quality: 50, targetWidth: 1200 });
    const input = await choose(files);
    expect(input.multiple).toBe(true);
    const pick = await answer;
    expect(pick.items.map((i) => i.name)).toEqual(names);
    expect(pick.dropped).toBe(dropped);
  });

  it('answers no items when cancelled', async () => {
    const answer = media().openAlbum({ max: 6, type: 'all', quality: 50, targetWidth: 1200 });
    (await fileInput()).dispatchEvent(new Event('cancel'));
    // Unlike getPicture, a cancelled album answers an empty pick and not null, so a caller can
    // read items without a check.
    await expect(answer).resolves.toEqual({ items: [], dropped: 0 });
  });
});

describe('players and browsers', () => {
  const overlay = () => host.mount.querySelector('.fm-overlays')!;

  it('plays a video full screen between two 44 px bars and closes on its close button', async () => {
    // This promise resolves when the player is closed, not when playback starts.
    const closed = media().playVideo({ url: 'https://img.test/clip.mp4', title: '' });
    const video = await until(() => overlay().querySelector('video.fm-video'));
    expect(video.getAttribute('src')).toBe('https://img.test/clip.mp4');
    // Heights are read from the inline style, which needs no layout from the test environment.
    expect([...overlay().querySelectorAll<HTMLElement>('.fm-video-bar')].map((b) => b.style.height)).toEqual(['44px', '44px']);
    overlay().querySelector<HTMLButtonElement>('.fm-video-close')!.click();
    await closed;
    expect(overlay().querySelector('video')).toBeNull();
  });

  it('shows pictures in the image browser from the asked one; the back key closes it', async () => {
    // activeIndex counts from 0 while the label counts from 1, so index 1 of two pictures reads "2
    // / 2".
    const closed = media().openImageBrowser({ images: ['https://img.test/a.jpg', 'https://img.test/b.jpg'], activeIndex: 1 });
    await until(() => overlay().querySelector('.van-image-preview__index'));
    expect([...overlay().querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg']);
    expect(overlay().querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2');
    // The back key must be used up by the image browser: the root window is still open afterwards.
    host.platform.pressBack();
    await closed;
    expect(overlay().querySelector('.fm-image-browser')).toBeNull();
    expect(host.platform.windows()).toEqual(['root']);
  });
});

describe('selector and date picker', () => {
  const overlay = () => host.mount.querySelector('.fm-overlays')!;
  const button = (selector: string) => overlay().querySelector<HTMLButtonElement>(selector)!;

  it('answers the chosen entry of a one-column selector titled 请选择', async () => {
    const answer = media().openSelector({ columns: 1, data: [{ name: '男' }, { name: '女' }] });
    await until(() => overlay().querySelector('.van-picker__title'));
    expect(overlay().querySelector('.van-picker__title')?.textContent).toBe('请选择');
    expect(button('.van-picker__cancel').textContent).toBe('取消');
    // Item 1 is the second entry; moving off the first one shows that the answer follows the click
    // and not the starting position.
    overlay().querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click();
    await settle();
    button('.van-picker__confirm').click();
    // The answer is an array of entries, even with a single column.
    await expect(answer).resolves.toEqual([{ name: '女' }]);
  });

  it('answers null when the selector is cancelled', async () => {
    const answer = media().openSelector({ columns: 1, data: [{ name: '男' }] });
    await until(() => overlay().querySelector('.van-picker__cancel'));
    button('.van-picker__cancel').click();
    await expect(answer).resolves.toBeNull();
  });

  it('starts the date picker inside its range and answers year, month and day', async () => {
    // Date months count from 0, so the maximum is 1 May 2034. The asked date, in 2040, lies beyond
    // it and the picker starts at the maximum; confirming untouched answers month 5, counted from
    // 1.
    const answer = media().openDatePicker({ type: 'date', min: new Date(1800, 4, 1, 12, 30, 8), max: new Date(2034, 4, 1, 12, 30, 8), date: new Date(2040, 0, 1) });
    await until(() => overlay().querySelector('.van-picker__title'));
    expect(overlay().querySelector('.van-picker__title')?.textContent).toBe('选择时间');
    button('.van-picker__confirm').click();
    await expect(answer).resolves.toEqual({ year: 2034, month: 5, day: 1 });
  });
});

describe('permissions and sizes', () => {
  it('counts camera and storage as granted: the file input needs no grant of the page', async () => {
    await expect(media().hasPermission(['camera', 'storage'])).resolves.toEqual({ camera: true, storage: true });
  });

  // Columns are width, height, target width, then the expected size. 4000 x 3000 at 1200 gives
  // 3000 * 1200 / 4000 = 900. Only the width is limited, so a portrait 3000 x 4000 becomes 1600
  // high. 800 is under the target and stays as it is, 1201 x 1 keeps a height of 1, and a zero
  // side gives 0 x 0.
  it.each([
    [4000, 3000, 1200, 1200, 900],
    [3000, 4000, 1200, 1200, 1600],
    [800, 600, 1200, 800, 600],
    [1201, 1, 1200, 1200, 1],
    [0, 100, 1200, 0, 0],
  ])('draws %i x %i at most %i wide as %i x %i', (w, h, target, ew, eh) => {
    expect(scaledSize(w, h, target)).toEqual({ width: ew, height: eh });
  });
});
