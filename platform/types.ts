/**
 * The host that stands in for the hybrid-app platform in a browser.
 *
 * Everything a page may use of its host goes through a `PageHandle` (bound to one open
 * window or frame page) or through the page-independent services below. The platform knows
 * nothing of the shop: pages are Vue components found by path through the loader that the
 * app hands to `createPlatform`.
 */
import type { Component } from 'vue';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type PageParam = Record<string, unknown>;

export interface Rect { x: number; y: number; w: number; h: number }

/** 'none' | 'push' (the old window is pushed aside) | 'movein' (slides over the old one). */
export type AnimationType = 'none' | 'push' | 'movein';

export interface WindowOptions {
  name: string;
  /** page path without extension, e.g. "order/order_win" */
  url: string;
  pageParam?: PageParam;
  animation?: { type: AnimationType; duration?: number };
  /** ms to wait before the window is shown */
  delay?: number;
  /** swipe from the left edge closes the window; default true */
  slidBackEnabled?: boolean;
  bgColor?: string;
}

export interface FrameOptions {
  name: string;
  url: string;
  pageParam?: PageParam;
  /** rectangle inside the window; missing members default to full width/height from 0 */
  rect?: Partial<Rect>;
  /** bounce at the scroll ends */
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  bgColor?: string;
  /** when the frame is open already: true reloads its page (new instance, new parameters) */
  reload?: boolean;
  delay?: number;
  hidden?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Partial<Rect>;
  index?: number;
  frames: Array<Omit<FrameOptions, 'rect' | 'delay' | 'hidden'>>;
  /** called whenever the current frame of the group changes */
  onChange?: (index: number, name: string) => void;
}

/** Target of a cross-page call; window only, frame only (caller's window) or both. */
export interface CallTarget { name?: string; frameName?: string }

export interface RefreshHeaderOptions {
  bgColor?: string;
  textColor?: string;
  /** shown while pulling */
  textDown?: string;
  /** shown when letting go would refresh */
  textUp?: string;
  /** shown while the page reloads */
  textLoading?: string;
}

export type Unsubscribe = () => void;

/** One open page (window page or frame page). Methods act on behalf of that page. */
export interface PageHandle {
  readonly kind: 'window' | 'frame';
  /** the window's or frame's name */
  readonly name: string;
  /** name of the window this page belongs to (its own name for a window page) */
  readonly winName: string;
  /** name of the frame (empty text for a window page) */
  readonly frameName: string;
  readonly url: string;
  /** the whole page parameters record given at opening */
  readonly pageParam: PageParam;
  /** true once the page has closed; every handle method is then a no-op */
  readonly closed: boolean;

  /** an element of this page found by its id (only inside this page's own DOM) */
  el(id: string): HTMLElement | null;
  /** size of this page's window (px) */
  winSize(): { width: number; height: number };

  // --- windows ---
  openWin(options: WindowOptions): void;
  /** closes the named window, or this page's own window */
  closeWin(name?: string): void;
  /** closes every window above the named one */
  closeToWin(name: string): void;
  /** shows the closed screen; nothing runs afterwards */
  closeApp(): void;

  // --- frames (of this page's window) ---
  openFrame(options: FrameOptions): void;
  closeFrame(name?: string): void;
  setFrameHidden(name: string, hidden: boolean): void;
  openFrameGroup(options: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  closeFrameGroup(name: string): void;

  // --- app events and cross-page calls ---
  sendEvent(name: string, extra?: unknown): void;
  addEventListener(name: string, listener: (extra: unknown) => void): Unsubscribe;
  /** page functions that other pages may call by name; arguments arrive JSON-copied */
  definePageFunctions(fns: Record<string, (...args: any[]) => void>): void;
  /** runs a page function of another open page; dropped silently when it is not open */
  callPage(target: CallTarget, fn: string, args?: Json[]): void;

  // --- back key, scrolling (frame pages and window pages alike) ---
  /** replaces the default back-key action (close the window) while this page's window is current */
  onKeyBack(listener: () => void): Unsubscribe;
  setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshDone(): void;
  onScrollToBottom(threshold: number, listener: () => void): Unsubscribe;
  scrollTop(): number;
  scrollTo(y: number, smooth?: boolean): void;

  // --- lifetime: ended by the platform when the page closes ---
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void): Unsubscribe;
  listen(target: EventTarget, type: string, fn: (e: Event) => void): Unsubscribe;
  /** any other clean-up to run when the page closes */
  onClose(fn: () => void): void;
}

export interface ToastOptions { message: string; duration?: number; position?: 'top' | 'middle' | 'bottom' }
export interface ProgressOptions { title?: string; text?: string; modal?: boolean; animationType?: 'fade' | 'zoom' }
export interface DialogButtonsOptions {
  title?: string;
  message: string;
  buttons: string[];
  /** px */
  width?: number;
  /** name used to close it again */
  kind: string;
  /** message font size in px */
  messageSize?: number;
}
export interface ActionSheetOptions { title?: string; buttons: string[]; cancelTitle?: string; destructiveTitle?: string }
export interface PromptOptions {
  title?: string;
  msg?: string;
  text?: string;
  placeholder?: string;
  type?: 'text' | 'number' | 'tel';
  buttons?: string[];
  /** a field to copy from: not editable, its text selected when the box opens */
  readOnly?: boolean;
}

export interface UiServices {
  toast(options: ToastOptions): void;
  showProgress(options: ProgressOptions): void;
  hideProgress(): void;
  /** modal box that stays until closeDialog(kind); resolves with the 1-based index of each press */
  dialog(options: DialogButtonsOptions, onPress: (index: number) => void): void;
  closeDialog(kind: string): void;
  /** 1-based index of the pressed button, 0 for cancel */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** button index (1-based) and the typed text */
  prompt(options: PromptOptions): Promise<{ buttonIndex: number; text: string }>;
  alert(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  /** dials after the confirmation */
  call(number: string): void;
}

export interface StoreService {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** POST only: sent as JSON */
  body?: unknown;
  /** added to the address as a query string */
  query?: Record<string, string | number | boolean | null | undefined>;
}
/** `data` is the decoded JSON answer; `error` when no answer record could be had */
export type HttpResult = { ok: true; status: number; data: unknown } | { ok: false; status: number; error: string };

export interface HttpService { request(req: HttpRequest): Promise<HttpResult> }

export interface NetworkService {
  /** false when the device reports no connection */
  online(): boolean;
  /** test and demo hook: force a state, or undefined for the real one */
  override(state: boolean | undefined): void;
}

export interface DeviceMetrics {
  statusBarHeight: number;
  /** bottom edge inset ("iPhone X" home indicator) */
  bottomInset: number;
  /** device model, e.g. "iPhone X" */
  model: string;
  width: number;
  height: number;
}

export interface DeviceService {
  metrics(): DeviceMetrics;
  setStatusBarStyle(style: 'dark' | 'light'): void;
}

export interface PlatformOptions {
  /** where the host draws itself */
  mount: HTMLElement;
  /** finds the page component of a page path; called lazily at first use of that path */
  loadPage: (path: string) => Promise<Component>;
  /** the root window's page path */
  startPage: string;
  /** desktop phone frame model; on a phone the real screen is used */
  deviceModel?: string;
  /** installs plug-ins or components on each page's app (e.g. lazy images) */
  setupApp?: (app: import('vue').App) => void;
  /** the image store's upload endpoint, for the upload plug-in */
  upload?: UploadConfig;
  /** where the WeChat Pay plug-in's browser sheet pays */
  wxPay?: WxPayConfig;
}

export interface UploadConfig {
  /** address to PUT the file to, for a key */
  url: (key: string) => string;
  /** a short-lived upload token from the backend; null when none can be had (signed out) */
  getToken: () => Promise<string | null>;
}

export type UploadReport =
  | { status: true; oper: 'progress'; percent?: number }
  | { status: true; oper: 'complete'; info: { key: string } }
  | { status: false; oper?: string; msg?: string };

export interface UploadPlugin {
  upload(options: { file: Blob; name: string }, callback: (report: UploadReport) => void): void;
}

export interface LocationOptions {
  /** where the device is taken to be when the browser cannot locate it at all */
  fallback?: { lng: number; lat: number };
  timeoutMs?: number;
}
/** A refused permission reports the position 0, 0, as native map SDKs do. */
export type LocationReport =
  | { status: true; lon: number; lat: number; accuracy?: number; fallback?: boolean }
  | { status: false; code: number; msg: string };

/** A position as the map reports it. */
export interface MapPosition { lon: number; lat: number }

/** What the map draws beneath its markers. */
export interface MapBaseLayer {
  /** GeoJSON of the area's water, parks, streets and places (our own drawing, works offline) */
  geojsonUrl?: string;
  /** a tile server's address template ({z}, {x}, {y}, {s}), drawn over the GeoJSON drawing */
  tileUrl?: string | null;
}

export interface MapViewOptions {
  /** the page element the view is drawn over; the view is fixed to it and does not scroll */
  container: HTMLElement;
  /** the view's rectangle inside the container; missing members fill it */
  rect?: Partial<Rect>;
  center?: MapPosition;
  /** 11 unless told; a base layer without tiles may hold the view closer (its least zoom) */
  zoom?: number;
  /** the device's position with its accuracy ring */
  showUserLocation?: boolean;
  baseLayer: MapBaseLayer;
}

/** A picture of `size` points (25 × 25 unless told); markers are never draggable. */
export interface MapMarker {
  id: string | number;
  lon: number;
  lat: number;
  icon: string;
  size?: { w: number; h: number };
  /** read out and shown on hover; text, never markup */
  title?: string;
}

/** A picture whose tip stays at the centre of the view while the map moves beneath it. */
export interface MapAnnotation { id: string; icon: string; size?: { w: number; h: number } }

/** A native-style picture button over the view, at a rectangle of the container. */
export interface MapButton { id: string; icon: string; rect: Rect; label?: string }

/** An open map view. It closes with the page that opened it; after `close` every method does nothing. */
export interface MapView {
  readonly closed: boolean;
  setCenter(position: MapPosition, animated?: boolean): void;
  getCenter(): MapPosition;
  addMarker(marker: MapMarker, onTap?: (id: string | number) => void): void;
  addCentreAnnotation(annotation: MapAnnotation): void;
  /** where an annotation points; undefined for one never added */
  annotationPosition(id: string): MapPosition | undefined;
  addButton(button: MapButton, onTap: () => void): void;
  close(): void;
}

export interface MapPlugin {
  getLocation(options?: LocationOptions): Promise<LocationReport>;
  /**
   * Opens a map view over part of a page; it resolves once the view is drawn, with null when
   * the page closed meanwhile or the map could not be drawn. The view ends with the page.
   */
  openView(page: PageHandle, options: MapViewOptions): Promise<MapView | null>;
}

export type PictureCacheResult = { status: true; url: string; file: Blob } | { status: false; msg: string };

export interface PictureCachePlugin {
  /** the picture at an address as a local file: from the cache, or downloaded into it */
  imageCache(url: string): Promise<PictureCacheResult>;
  /** bytes the cached pictures take */
  size(): Promise<number>;
  clear(): Promise<void>;
}

export interface ShareImageOptions {
  file: Blob;
  /** the picture's address, offered for copying where the file cannot be shared */
  url: string;
  name?: string;
  title?: string;
  /**
   * The address is a page the picture stands for (a share card, e.g. a group to join): the
   * system sheet gets it with the file, so the chat receives the link and not only the picture.
   */
  card?: boolean;
}
/** `code` -2: the shopper cancelled; -1: the share failed. */
/** `via` 'link': the browser refused the clipboard, and the address was shown for copying by hand. */
export type ShareReport = { status: true; via: 'system' | 'save' | 'copy' | 'link' } | { status: false; code: number; msg: string };

export interface SharePlugin {
  shareImage(options: ShareImageOptions): Promise<ShareReport>;
}

/** The seven fields of a WeChat Pay app payment, signed by the merchant's server. */
export interface WxPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WxPayConfig {
  /**
   * base address of the payment sandbox that stands in for WeChat in a browser: the sheet reads
   * `GET <base>/prepay/<prepayid>` and pays with `POST <base>/pay`
   */
  sandboxUrl: () => string;
}

export interface WxPayPlugin {
  /** asks the shopper to pay; the callback answers once, true only when the payment went through */
  pay(request: WxPayRequest, callback: (status: boolean) => void): void;
}

export interface Plugins {
  upload: UploadPlugin;
  wxPay: WxPayPlugin;
  map: MapPlugin;
  pictureCache: PictureCachePlugin;
  share: SharePlugin;
}

export type * from './media/types';

export interface Platform {
  ui: UiServices;
  /** camera, album, album browser, frame grabber, players, pickers, permissions */
  media: import('./media/types').MediaService;
  store: StoreService;
  http: HttpService;
  network: NetworkService;
  device: DeviceService;
  plugins: Plugins;
  /** resolves when the root window's page has mounted */
  ready: Promise<void>;
  /** names of the open windows, bottom first (for tests and diagnostics) */
  windows(): string[];
  /** raises the back key as the phone's key or the browser's back button does */
  pressBack(): void;
  destroy(): void;
}
