import os from 'node:os';
import type { SeedContent } from '../content';
import { collectPictures } from './collect';
import { renderPicture } from './render';
import type { PictureRef } from './types';

export interface GeneratedPicture {
  key: string;
  buffer: Buffer;
}

/**
 * Renders pictures a few at a time and hands them out in the order given. Sharp renders on
 * its own threads, so a small window of work in flight keeps every core busy without
 * holding hundreds of buffers at once.
 */
export async function* renderAll(refs: readonly PictureRef[], concurrency = Math.max(2, Math.min(8, os.availableParallelism()))): AsyncIterable<GeneratedPicture> {
  const inFlight: Promise<GeneratedPicture>[] = [];
  let next = 0;
  const start = () => {
    const ref = refs[next++];
    const job = renderPicture(ref.drawing).then((buffer) => ({ key: ref.key, buffer }));
    // a failure surfaces when its turn comes; until then it must not count as unhandled
    job.catch(() => undefined);
    inFlight.push(job);
  };
  while (next < refs.length && inFlight.length < concurrency) start();
  while (inFlight.length > 0) {
    const done = await inFlight.shift()!;
    if (next < refs.length) start();
    yield done;
  }
}

/** Every picture of the content, ready for `imageStore.put(key, buffer)`. */
export function generateAllPictures(content: SeedContent, concurrency?: number): AsyncIterable<GeneratedPicture> {
  return renderAll(collectPictures(content), concurrency);
}
