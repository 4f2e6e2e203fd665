/**
 * The account operations of /user: phone check, SMS codes, sign-in, registration, password
 * reset and the shopper's own record. Each file serves one step.
 */
import type { ModuleHandlers } from '../../http/context';
import { phoneCheckHandlers } from './phoneCheck';
import { profileHandlers } from './profile';
import { inviteesHandlers } from './profileInvitees';
import { profileUpdateHandlers } from './profileUpdate';
import { registerHandlers } from './register';
import { resetHandlers } from './reset';
import { signInHandlers } from './signIn';
import { verificationHandlers } from './verification';

export const handlers: ModuleHandlers = {
  ...phoneCheckHandlers,
  ...verificationHandlers,
  ...signInHandlers,
  ...registerHandlers,
  ...resetHandlers,
  ...profileHandlers,
  ...profileUpdateHandlers,
  ...inviteesHandlers,
};
