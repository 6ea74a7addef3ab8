/*
 * Operator commands that switch an account on or end its sessions, both finding the account by
 * e-mail address first. Failures are thrown as errors whose message is meant for the operator;
 * success returns the lines to print.
 */
import type { Db } from '../../core/db.ts';
import type { OperatorCommand } from '../../core/server-module.ts';
import { findUserByEmail, type UserRow } from './account-records.ts';
import { revokeUserTokens } from './sessions.ts';

function accountNamed(db: Db, args: readonly string[], command: string): UserRow {
  // A blank argument counts as missing and gives the usage text.
  const email = args[0]?.trim();
  if (!email) throw new Error(`Usage: ${command} <email>`);
  const user = findUserByEmail(db, email);
  if (!user) throw new Error(`No account with the e-mail address ${email}.`);
  return user;
}

export const accountsCommands: Record<string, OperatorCommand> = {
  'activate-account': {
    args: '<email>',
    description: 'switch on a registered account once its e-mail address is verified',
    run({ db, now }, args) {
      const user = accountNamed(db, args, 'activate-account');
      // Checked before the active state, so an unverified account is refused even if it is already
      // switched on.
      if (user.email_verified_at === null)
        throw new Error(`${user.email} has not verified the e-mail address yet.`);
      // Returns before the update, so repeating the command leaves updated_at alone.
      if (user.is_active === 1) return [`${user.email} is already active.`];
      db.prepare('UPDATE users SET is_active = 1, updated_at = ? WHERE id = ?').run(
        now().toISOString(),
        user.id,
      );
      return [`${user.email} is active now and can sign in.`];
    },
  },
  'revoke-sessions': {
    args: '<email>',
    description: 'sign an account out on every device (its bearer tokens stop working)',
    run({ db, now }, args) {
      const user = accountNamed(db, args, 'revoke-sessions');
      revokeUserTokens(db, user.id, now());
      return [`Every session of ${user.email} has ended.`];
    },
  },
};
