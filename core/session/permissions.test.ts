import {
  isAdmin,
  mayChangeLeadStatus,
  mayDeleteLeads,
  mayManageBookingSettings,
  mayManageLeads,
  maySeeLeaderboard,
} from './permissions';
import type { UserRole } from './session-types';

describe('role checks', () => {
  test.each([
    // role, manage leads, delete leads, leaderboard, booking settings, admin
    ['ADMIN', true, false, true, true, true],
    ['SALES_MANAGER', true, true, true, true, false],
    ['SALES', false, false, false, false, false],
  ] as const)(
    '%s: manage %s, delete %s, leaderboard %s, booking settings %s, admin %s',
    (role: UserRole, manage, remove, leaderboard, booking, admin) => {
      expect({
        manage: mayManageLeads(role),
        remove: mayDeleteLeads(role),
        leaderboard: maySeeLeaderboard(role),
        booking: mayManageBookingSettings(role),
        admin: isAdmin(role),
      }).toEqual({ manage, remove, leaderboard, booking, admin });
    },
  );

  test.each([
    // role, assignee of the lead, may change its status
    ['ADMIN', null, true],
    ['SALES_MANAGER', 'someone-else', true],
    ['SALES', 'me', true],
    ['SALES', 'someone-else', false],
    ['SALES', null, false],
  ] as const)('%s on a lead assigned to %s: status change %s', (role, assignee, allowed) => {
    expect(mayChangeLeadStatus(role, 'me', assignee)).toBe(allowed);
  });

  test('without a signed-in user nothing is allowed', () => {
    for (const check of [mayManageLeads, mayDeleteLeads, maySeeLeaderboard, isAdmin]) {
      expect(check(null)).toBe(false);
    }
    expect(mayChangeLeadStatus(undefined, undefined, null)).toBe(false);
  });
});
