import type { DbOrTrx } from '../../db/schema';
import { keyFromAddress } from '../../store/addresses';

/** Photos a return or a review may carry: pictures, not videos. */
const PICTURE_KEY = /\.(jpg|jpeg|png|gif|webp)$/i;

export const PHOTO_MESSAGES = {
  notYours: '图片无效，请重新上传',
};

/**
 * The store keys of photo addresses the app sent ("a,b,c"; the empty text is none), when every
 * one is a picture of our store that this shopper uploaded; null otherwise. Repeats count once.
 */
export async function ownPhotoKeys(db: DbOrTrx, userId: number, addresses: string): Promise<string[] | null> {
  if (addresses === '') return [];
  const keys: string[] = [];
  for (const address of addresses.split(',')) {
    const key = keyFromAddress(address.trim());
    if (key === null || !PICTURE_KEY.test(key)) return null;
    if (!keys.includes(key)) keys.push(key);
  }
  const owned = await db.selectFrom('store_upload').select('key').where('user_id', '=', userId).where('key', 'in', keys).execute();
  return owned.length === keys.length ? keys : null;
}
