/*
 * Trades the stored session for an upload token by a direct platform request, so the overlay,
 * toasts and lost report of `ajax` play no part.
 */
import { getPlatform } from '../../../platform';
import { config } from '../config';
import { getStorageUser } from './session';

/** A short-lived upload token for the image store; null when signed out or refused. */
export async function uploadTokenProvider(): Promise<string | null> {
  const user = getStorageUser();
  if (!user) return null;
  // The token path hangs off the server's root, so a path in `SERVER_URL` such as `/api` is
  // dropped.
  const origin = new URL(config().SERVER_URL).origin;
  const answer = await getPlatform().http.request({
    url: `${origin}/store-upload/token`,
    method: 'POST',
    body: { user_id: user.id, token: user.token },
    headers: { 'Content-type': 'application/json;charset=UTF-8' },
  });
  if (!answer.ok) return null;
  const envelope = answer.data as { result?: boolean; ret?: { upload_token?: string } };
  // An empty token counts as refused.
  return envelope.result && envelope.ret?.upload_token ? envelope.ret.upload_token : null;
}
