import { isKeptAnswer } from './kept';

/**
 * Whether the offline worker may answer this request with no network: a catalogue GET from a
 * page the worker controls. It answers with the last answer it kept, or fails like the network.
 */
export function keptOffline(method: string, url: string): boolean {
  if (method.toUpperCase() !== 'GET' || typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return false;
  return isKeptAnswer(new URL(url, location.href));
}
