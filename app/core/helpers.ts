/**
 * The pure helpers that screens use: input checks, date-time texts, the interface texts' file
 * format, countdowns and the resend counter, picture addresses and uploads. The interface-text
 * loader itself is left out: it is a chunk of its own (i18n/useInterfaceTexts.ts).
 */
export { regular, type RegularType } from './validate/regular';
export { judgeIsAnyNullStr, judgeIsAnyNullStrLogin } from './validate/isEmpty';
export { getFormatDate, parseDateTime, timeDateToUnix, timeStampString, type TimeFormat } from './time/dates';
export { deviceZone, fixedZone, SHOP_ZONE, type DateFields, type Zone } from './time/zone';
export { parseProperties } from './i18n/properties';
export { Countdown, countdown, type CountdownHost, type CountdownOptions } from './countdown/countdown';
export type { CountdownTick, FieldClasses } from './countdown/fields';
export { pageCountdownHost } from './countdown/pageHost';
export {
  createResendCounter, DISABLED_CLASS, RESEND_READY_TEXT, RESEND_SECONDS, type ResendCounter, type ResendOptions,
} from './countdown/resend';
export { getImgRealUrl, IMAGE_STYLES, qiniuUrlTool, type ImageStyle } from './images/qiniuUrl';
export { getFileType, getQiniuKey } from './images/uploadKey';
export { keyExtension, uploadFile } from './images/upload';
