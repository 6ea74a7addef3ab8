// The seeded accounts the journeys sign in with, as the stand-in server's seed defines them
// (read once by the global setup and handed to the workers in KORVANTA_E2E_DEMO_ACCOUNTS).

export type Role = 'ADMIN' | 'SALES_MANAGER' | 'SALES';

export type DemoAccount = { email: string; name: string; role: Role };

/** The password the journeys' servers give the seeded accounts. */
export const DEMO_PASSWORD = 'jalan-uji-2468';

/** Which seeded account plays each role (all three in the tenant "Demo"). */
const ACCOUNT_OF_ROLE = {
  ADMIN: 'admin',
  SALES_MANAGER: 'manager',
  SALES: 'sales',
} as const satisfies Record<Role, string>;

export const ROLES = Object.keys(ACCOUNT_OF_ROLE) as Role[];

export function demoAccount(role: Role): DemoAccount {
  const json = process.env.KORVANTA_E2E_DEMO_ACCOUNTS;
  if (!json)
    throw new Error(
      'KORVANTA_E2E_DEMO_ACCOUNTS is not set: run the journeys with `npm run test:e2e`',
    );
  const accounts = JSON.parse(json) as Record<string, DemoAccount | undefined>;
  const account = accounts[ACCOUNT_OF_ROLE[role]];
  if (!account || account.role !== role)
    throw new Error(`The server's seed has no ${role} account "${ACCOUNT_OF_ROLE[role]}"`);
  return account;
}
