import { randomBytes } from 'node:crypto';
import { hashPassword, md5Hex, verifyPassword } from '../../lib/passwords';
import { BUSY, WorkQueue } from '../../lib/workQueue';

/*
 * scrypt takes ~50 ms of a worker thread and 16 MB, and the same few worker threads read the
 * store's files: unbounded, 50 anonymous sign-ins at once held every picture answer for seconds.
 * Two hashes run at once per process; a few dozen wait; beyond that the caller is told to come
 * back (and nothing is hashed).
 */
const hashes = new WorkQueue(2, 32);

export { BUSY };

/** Work on the line of hashes: run in its turn, or BUSY when the line is full. */
export function onHashingLine<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
  return hashes.run(work);
}

export function queuedHash(md5hex: string): Promise<string | typeof BUSY> {
  return onHashingLine(() => hashPassword(md5hex));
}

// An unknown number costs the same scrypt as a wrong password, so the answer's timing does not
// tell which of the two it was.
let dummy: Promise<string> | undefined;
const dummyHash = () => (dummy ??= hashPassword(md5Hex(randomBytes(16).toString('hex'))));

/** Whether the password fits the stored hash; a missing hash is checked against a stand-in. */
export function queuedVerify(md5hex: string, stored: string | null): Promise<boolean | typeof BUSY> {
  return onHashingLine(async () => (await verifyPassword(md5hex, stored ?? (await dummyHash()))) && stored !== null);
}
