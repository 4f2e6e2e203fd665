/**
 * The photos (and videos) a return or a review carries: tiles added from the camera or the
 * album, each uploaded to the image store as soon as it is picked. Only pictures go into
 * `imgs`; a video is uploaded and shown with its first frame, but the shop's records hold
 * photos only.
 *
 * A tile shows the picked file from the device at once (it is the same picture the store gets,
 * so nothing is downloaded again) and counts as listed once its upload completed. A failed
 * upload takes its tile away: nothing of it is kept.
 */
import { computed, reactive, ref } from 'vue';
import { getPlatform } from '../../../platform';
import type { UploadPlugin } from '../../../platform/types';
import type { Core } from '..';
import type { ToastPosition } from '../page/pageServices';
import { uploadFile } from '../images/upload';
import { hasPermission, openPhotoOrAlbum, openUIAlbumBrowser, type CaptureCallback, type MediaCounter } from './capture';
import { playImage, playVideo } from './viewers';

export interface Attachment {
  no: number;
  kind: 'pic' | 'video';
  /** what the tile shows: the picture, or a video's first frame (empty when none could be drawn) */
  preview: string;
  /** a video's own local address, to play it */
  video?: string;
  /** the store's address once the upload completed */
  url: string | null;
}

export interface AttachmentRules {
  max: number;
  /**
   * 'added': every item added since the screen opened counts, deleted ones too (a return);
   * 'listed': only the tiles shown, so deleting makes room again (a review)
   */
  countBy: 'added' | 'listed';
  fullText: string;
  fullPosition: ToastPosition;
  /** the album gives several items at once (a return) or one (a review) */
  albumMany: boolean;
}

export const CAPTURE_BUTTONS = ['拍摄照片', '打开相册'];
const ALBUM_PREFIX = 'tile';
export const UPLOADING_TEXT = '图片上传中，请稍候';

export function useAttachments(core: Core, rules: AttachmentRules, uploader?: UploadPlugin) {
  const tiles = ref<Attachment[]>([]);
  const counter = reactive<MediaCounter>({ img_count: 0 });
  /** items added since the screen opened */
  let added = 0;
  const uploading = ref(0);

  const taken = () => (rules.countBy === 'added' ? added : tiles.value.length);
  const photos = computed(() => tiles.value.filter((t) => t.kind === 'pic' && t.url !== null));
  /** the store addresses of the photos, in the order the tiles stand, joined by "," */
  const imgs = computed(() => photos.value.map((t) => t.url).join(','));

  function add(): void {
    if (taken() >= rules.max) {
      core.toast(rules.fullText, 2000, rules.fullPosition);
      return;
    }
    hasPermission('camera', 'storage');
    void getPlatform().ui.actionSheet({ buttons: CAPTURE_BUTTONS, cancelTitle: '取消' }).then((button) => {
      if (core.page.closed) return;
      if (button === 1) openPhotoOrAlbum('camera', take, 'camera');
      else if (button === 2 && rules.albumMany) openUIAlbumBrowser(take, ALBUM_PREFIX, counter, { max: rules.max - taken() });
      else if (button === 2) openPhotoOrAlbum('album', take, 'album', 'all');
    });
  }

  const take: CaptureCallback = (record, _error, target) => {
    if (core.page.closed || taken() >= rules.max) return;
    added += 1;
    // the album browser numbers its items on the counter itself ("tile<n>"); a single pick is numbered here
    const no = target.startsWith(ALBUM_PREFIX) ? Number(target.slice(ALBUM_PREFIX.length)) : counter.img_count++;
    const tile: Attachment = {
      no,
      kind: record.kind,
      preview: record.kind === 'pic' ? record.data : record.cover ?? '',
      video: record.kind === 'video' ? record.data : undefined,
      url: null,
    };
    tiles.value = [...tiles.value, tile];
    uploading.value += 1;
    const settle = (url: string | null) => {
      uploading.value -= 1;
      const at = tiles.value.findIndex((t) => t.no === tile.no);
      if (at < 0) return;
      tiles.value = url === null ? tiles.value.filter((t) => t.no !== tile.no) : tiles.value.map((t) => (t.no === tile.no ? { ...t, url } : t));
    };
    const plugin = uploader ?? getPlatform().plugins.upload;
    // uploadFile reports only a success; a failure is heard here, on its way to it
    uploadFile(record.file, record.name, (url) => settle(url), {
      upload: (options, report) => plugin.upload(options, (r) => {
        if (!r.status) settle(null);
        report(r);
      }),
    });
  };

  function remove(no: number): void {
    tiles.value = tiles.value.filter((t) => t.no !== no);
  }

  /** a picture in the image browser (with the other listed photos), a video in the player */
  function preview(no: number): void {
    const tile = tiles.value.find((t) => t.no === no);
    if (!tile) return;
    if (tile.kind === 'video') {
      const src = tile.url ?? tile.video;
      if (src) playVideo(src);
      return;
    }
    const shown = tiles.value.filter((t) => t.kind === 'pic');
    playImage(shown.map((t) => t.url ?? t.preview), shown.indexOf(tile));
  }

  return { tiles, counter, imgs, uploading: computed(() => uploading.value > 0), add, remove, preview };
}

export type Attachments = ReturnType<typeof useAttachments>;
