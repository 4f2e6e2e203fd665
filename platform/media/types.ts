/**
 * Media services of the host: camera and album, the album browser, the video frame grabber,
 * the players and browsers, the selector and the date picker, permissions. In a browser the
 * camera and the album are the file input (with `capture` for the camera); a picked picture is
 * scaled down on the device before anything leaves it.
 */

/** What a picture or video the shopper picked is, by its file. */
export type MediaKind = 'pic' | 'video';

/** A picked file: `data` is its local address (an object URL for as long as the app runs). */
export interface PickedMedia {
  kind: MediaKind;
  /** local address of the file to show or upload */
  data: string;
  /** the file itself, as it goes to the image store (a picture already scaled down) */
  file: Blob;
  /** a file name with the file's extension ("photo.jpg", "clip.mp4") */
  name: string;
  /** a video's first frame as a picture, when the browser could draw one */
  cover?: string;
  coverFile?: Blob;
}

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  /** which files the album offers; the camera always takes a photo */
  mediaValue?: 'pic' | 'video' | 'all';
  /** quality of the JPEG written, 1 to 100 */
  quality: number;
  /** pictures wider than this are scaled down to it (px); the height follows */
  targetWidth: number;
}

export interface AlbumOptions {
  /** at most this many items are taken from one pick */
  max: number;
  /** what is offered; with 'all' one pick still holds pictures or videos, never both */
  type: 'pic' | 'video' | 'all';
  quality: number;
  targetWidth: number;
}

/** What the album browser took, and whether it left some of the pick out (too many, mixed kinds). */
export interface AlbumPick {
  items: PickedMedia[];
  dropped: number;
}

export interface SelectorEntry { name: string; children?: SelectorEntry[] }
export interface SelectorOptions {
  /** number of linked columns shown (1 for a plain list) */
  columns: number;
  data: SelectorEntry[];
  title?: string;
  /** visible rows */
  rows?: number;
}

export interface DatePickerOptions {
  type: 'date' | 'time' | 'date_time';
  title?: string;
  /** local times of the device */
  min: Date;
  max: Date;
  date?: Date;
}

/** The picker's answer: a date, a time of day, or both, as numbers. */
export interface DatePicked {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
}

export interface VideoPlayerOptions {
  url: string;
  title?: string;
  /** height of the top and bottom bars (px) */
  barHeight?: number;
}

export interface ImageBrowserOptions {
  images: string[];
  activeIndex?: number;
}

export interface MediaService {
  /** one photo from the camera or one item from the album; null when the shopper cancels */
  getPicture(options: PictureOptions): Promise<PickedMedia | null>;
  /** the album browser for several items; no items when the shopper cancels */
  openAlbum(options: AlbumOptions): Promise<AlbumPick>;
  /** the picture of a video at a second, as a local address and file; null when it cannot be drawn */
  grabFrame(video: string | Blob, second: number): Promise<{ data: string; file: Blob } | null>;
  /** a full-screen player; resolves when the shopper closes it */
  playVideo(options: VideoPlayerOptions): Promise<void>;
  /** pictures full screen, swiped through; resolves when the shopper closes it */
  openImageBrowser(options: ImageBrowserOptions): Promise<void>;
  /** the chosen entry of each column, or null on "取消" */
  openSelector(options: SelectorOptions): Promise<SelectorEntry[] | null>;
  /** the picked date or time, or null on "取消" */
  openDatePicker(options: DatePickerOptions): Promise<DatePicked | null>;
  /** whether each permission is granted */
  hasPermission(names: string[]): Promise<Record<string, boolean>>;
  /** asks for the permissions; answers which were granted */
  requestPermission(names: string[]): Promise<Record<string, boolean>>;
}
