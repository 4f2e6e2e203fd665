/**
 * A page of a paged operation as the paginator wants it: the items, or null when the service
 * refused the page or no answer came (no network, a lost request).
 */
import type { Callback, Envelope } from '../request/ajax';

type Send<T> = (callback: Callback<{ data: T[] }>, onLost: () => void) => void;

export function requestPage<T>(send: Send<T>): Promise<T[] | null> {
  return new Promise((resolve) => {
    send(
      (answer: Envelope<{ data: T[] }>) => resolve(answer.result && Array.isArray(answer.ret?.data) ? answer.ret!.data : null),
      () => resolve(null),
    );
  });
}
