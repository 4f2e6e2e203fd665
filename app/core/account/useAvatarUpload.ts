/**
 * The profile's new avatar: "拍照" or "打开相册", then the picture goes to the image store at
 * once. Until the save is accepted it is only a candidate; leaving the screen drops it (the file
 * stays in the store). A failed upload leaves the avatar as it was, without a word.
 */
import { ref } from 'vue';
import { getPlatform } from '../../../platform';
import type { Core } from '..';
import { qiniuUrlTool } from '../images/qiniuUrl';
import { uploadFile } from '../images/upload';
import { hasPermission, openPhotoOrAlbum, type CaptureCallback } from '../media/capture';

export const AVATAR_BUTTONS = ['拍照', '打开相册'];

export function useAvatarUpload(core: Core) {
  /** the address to send as `avatar`, with the avatar rendition; null while none was uploaded */
  const uploaded = ref<string | null>(null);

  const take: CaptureCallback = (record) => {
    if (core.page.closed) return;
    uploadFile(record.file, record.name, (address) => {
      if (!core.page.closed) uploaded.value = qiniuUrlTool(address, 'avatar');
    });
  };

  function choose(): void {
    hasPermission('camera', 'storage');
    void getPlatform().ui.actionSheet({ buttons: AVATAR_BUTTONS, cancelTitle: '取消' }).then((button) => {
      if (core.page.closed) return;
      if (button === 1) openPhotoOrAlbum('camera', take, 'avatar');
      else if (button === 2) openPhotoOrAlbum('album', take, 'avatar');
    });
  }

  return { uploaded, choose };
}
