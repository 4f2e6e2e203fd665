/** The picture addresses of a review: `imgs` holds them joined by commas, or nothing. */
export function reviewPictures(imgs: string | null | undefined): string[] {
  return (imgs ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

/** The square thumbnail the review list shows for each photo. */
export const REVIEW_THUMB_SUFFIX = '?imageView2/1/w/300/h/300/interlace/1/q/75';
