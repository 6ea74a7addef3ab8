import type { RegistrationBody } from '@/contract/accounts';
import { apiFetch } from '@/core/api';

/** What a new person enters: name, e-mail and phone trimmed, both passwords as typed. */
export type { RegistrationBody as Registration } from '@/contract/accounts';

/**
 * Creates an account; the server sends the verification e-mail. Sent without a token, as
 * nobody is signed in. Only the answer's `email` is read.
 */
export function registerAccount(registration: RegistrationBody) {
  return apiFetch<{ email?: unknown } | null>('/api/auth/register', {
    method: 'POST',
    body: registration,
  });
}
