import { randomBytes } from 'node:crypto';

type Env = Record<string, string | undefined>;

/** Keys whose signatures one process makes and another checks (upload tokens, prepay data). */
export const SHARED_SECRETS = ['UPLOAD_SECRET', 'WXPAY_MERCHANT_KEY'] as const;

/**
 * The environment for the server processes with every shared secret set: one that the
 * environment leaves out (a developer's machine; production refuses to start without them) is
 * made here once, so that an upload token or a payment signed by one process holds in the others.
 */
export function withSharedSecrets(env: Env): Env {
  const filled = { ...env };
  for (const name of SHARED_SECRETS) {
    if ((filled[name] ?? '').trim() === '') filled[name] = randomBytes(32).toString('hex');
  }
  return filled;
}
