import type { Role } from '../../../../contract/accounts.ts';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';
import { hashPassword } from '../../core/passwords.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { findUserByEmail, insertTenant, insertUser } from './account-records.ts';

type SeedAccount = { email: string; name: string; role: Role; phone: string; isActive: boolean };

export const DEMO_TENANT_NAME = 'Demo';
export const OTHER_TENANT_NAME = 'Klinik Sentosa';

/** The seeded accounts, by the part they play in the demo (and in the tests). */
export const DEMO_ACCOUNTS = {
  admin: {
    email: 'admin@demo.korvanta.test',
    name: 'Andi Wijaya',
    role: 'ADMIN',
    phone: '081211110001',
    isActive: true,
  },
  manager: {
    email: 'manager@demo.korvanta.test',
    name: 'Rina Kusuma',
    role: 'SALES_MANAGER',
    phone: '081211110002',
    isActive: true,
  },
  sales: {
    email: 'sales@demo.korvanta.test',
    name: 'Budi Santoso',
    role: 'SALES',
    phone: '081211110003',
    isActive: true,
  },
  inactiveSales: {
    email: 'dewi@demo.korvanta.test',
    name: 'Dewi Lestari',
    role: 'SALES',
    phone: '081211110004',
    isActive: false,
  },
  otherAdmin: {
    email: 'admin@sentosa.korvanta.test',
    name: 'Hendra Gunawan',
    role: 'ADMIN',
    phone: '082233330001',
    isActive: true,
  },
  otherSales: {
    email: 'sales@sentosa.korvanta.test',
    name: 'Sari Wulandari',
    role: 'SALES',
    phone: '082233330002',
    isActive: true,
  },
} as const satisfies Record<string, SeedAccount>;

export type DemoAccountName = keyof typeof DEMO_ACCOUNTS;

const DEMO_TENANT_ACCOUNTS: readonly DemoAccountName[] = [
  'admin',
  'manager',
  'sales',
  'inactiveSales',
];
const OTHER_TENANT_ACCOUNTS: readonly DemoAccountName[] = ['otherAdmin', 'otherSales'];

export async function seedAccounts({ db, now, demoPassword }: ServerContext): Promise<void> {
  const at = now();
  const verifiedAt = new Date(at.getTime() - 200 * 86400_000);
  const tenants = [
    { name: DEMO_TENANT_NAME, accounts: DEMO_TENANT_ACCOUNTS },
    { name: OTHER_TENANT_NAME, accounts: OTHER_TENANT_ACCOUNTS },
  ];
  for (const tenant of tenants) {
    const tenantId = newId('tn');
    insertTenant(db, tenantId, tenant.name, verifiedAt);
    for (const key of tenant.accounts) {
      const account: SeedAccount = DEMO_ACCOUNTS[key];
      insertUser(
        db,
        newId('us'),
        {
          tenantId,
          name: account.name,
          email: account.email,
          phone: account.phone,
          role: account.role,
          passwordHash: await hashPassword(demoPassword),
          isActive: account.isActive,
          emailVerifiedAt: verifiedAt.toISOString(),
        },
        verifiedAt,
      );
    }
  }
}

export type SeedUser = { id: string; tenantId: string; name: string };

/** A seeded account as it is stored, for the seeds of other modules. */
export function seededUser(db: Db, key: DemoAccountName): SeedUser {
  const row = findUserByEmail(db, DEMO_ACCOUNTS[key].email);
  if (!row) throw new Error(`seeded account ${key} is missing`);
  return { id: row.id, tenantId: row.tenant_id, name: row.name };
}
