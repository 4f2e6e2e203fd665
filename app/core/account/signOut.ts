/**
 * Signing out ends the session twice: on the device (the stored record goes, so no later request
 * carries the pair) and on the server (the token is refused from then on, so a copied token does
 * not outlive the sign-out). Without a network the device still signs out; the token then ends
 * when it expires, as it would for a phone that never comes back online.
 */
import { getPlatform } from '../../../platform';
import { config } from '../config';
import { getStorageUser, removeStorage } from '../request/session';

/** beside the operations of the catalogue, under the same address */
export const SIGN_OUT_PATH = '/session/signOut';

export function signOut(): void {
  const user = getStorageUser();
  removeStorage('user_info');
  const { network, http } = getPlatform();
  if (!user || !network.online()) return;
  // Nothing waits for the answer: the shopper is signed out on the device either way.
  void http.request({
    url: `${config().SERVER_URL}${SIGN_OUT_PATH}`,
    method: 'POST',
    body: { user_id: user.id, token: user.token },
    headers: { 'Content-type': 'application/json;charset=UTF-8' },
  });
}
