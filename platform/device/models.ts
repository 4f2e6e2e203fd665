/** phones the desktop frame can draw; sizes in CSS px */
export interface DeviceModel {
  name: string;
  width: number;
  height: number;
  statusBarHeight: number;
  bottomInset: number;
  /** drawn with a notch and a home indicator */
  notch: boolean;
}

export const MODELS: readonly DeviceModel[] = [
  { name: 'iPhone X', width: 375, height: 812, statusBarHeight: 44, bottomInset: 34, notch: true },
  { name: 'iPhone 8', width: 375, height: 667, statusBarHeight: 20, bottomInset: 0, notch: false },
  { name: 'Android', width: 360, height: 780, statusBarHeight: 24, bottomInset: 0, notch: false },
];

export const DEFAULT_MODEL = MODELS[0];

export function findModel(name: string | undefined): DeviceModel {
  if (name === undefined) return DEFAULT_MODEL;
  const found = MODELS.find((m) => m.name.toLowerCase() === name.toLowerCase());
  if (!found) console.warn(`[platform] unknown device model "${name}"; drawing "${DEFAULT_MODEL.name}"`);
  return found ?? DEFAULT_MODEL;
}
