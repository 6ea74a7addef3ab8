/*
 * Reads and writes the rows of users and tenants, and turns a user row into the shapes that
 * answers carry. Lookups return the whole row, password hash included; the two converters copy
 * named fields, which keeps the hash out of their results. Ids and times come from the caller. No
 * function here opens a transaction, so a caller that adds a tenant and its users together has to
 * do that itself.
 */
import type { Role, StaffMember, User } from '../../../../contract/accounts.ts';
import type { FastifyRequest } from 'fastify';
import type { Db, SqlBool } from '../../core/db.ts';
import { conflict } from '../../core/http-error.ts';
import { absoluteUrl } from '../../core/urls.ts';

/**
 * Must match the columns of the users table: the lookups select every column and the type is only
 * asserted, so a renamed column would go unnoticed by the compiler.
 */
export type UserRow = {
  id: string;
  tenant_id: string;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password_hash: string;
  is_active: SqlBool;
  email_verified_at: string | null;
  avatar_key: string | null;
  created_at: string;
  updated_at: string;
};

/**
 * Built anew for each answer, because without a configured origin the address depends on the
 * request.
 */
export function avatarUrl(request: FastifyRequest, key: string | null): string | null {
  return key === null ? null : absoluteUrl(request, `/files/${key}`);
}

/**
 * Runs a query of its own, so toUserRecord costs one more read per user; a missing tenant gives an
 * empty name.
 */
export function tenantName(db: Db, tenantId: string): string {
  return (
    db.prepare<[string], { name: string }>('SELECT name FROM tenants WHERE id = ?').get(tenantId)
      ?.name ?? ''
  );
}

export function toUserRecord(request: FastifyRequest, db: Db, row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    phone: row.phone,
    avatarUrl: avatarUrl(request, row.avatar_key),
    tenant: { id: row.tenant_id, name: tenantName(db, row.tenant_id) },
  };
}

export function toStaffMember(request: FastifyRequest, row: UserRow): StaffMember {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    isActive: row.is_active === 1,
    phone: row.phone,
    avatarUrl: avatarUrl(request, row.avatar_key),
  };
}

/**
 * Not limited to a tenant; findTenantUser is the lookup that is.
 */
export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

/** A user of the tenant, or undefined (also for another tenant's user). */
export function findTenantUser(db: Db, tenantId: string, id: string): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>('SELECT * FROM users WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId);
}

export type NewUser = {
  tenantId: string;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  passwordHash: string;
  isActive: boolean;
  emailVerifiedAt: string | null;
};

export const EMAIL_TAKEN_MESSAGE = 'Email sudah terdaftar';

/**
 * SQLite names the column in its message ("UNIQUE constraint failed: users.email"), which tells
 * this clash from one on another column.
 */
function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

/** Adds an account; an e-mail address that is already taken (also by a request a moment ago) is a 409. */
export function insertUser(db: Db, id: string, user: NewUser, now: Date): void {
  try {
    insertUserRow(db, id, user, now);
  } catch (error) {
    // Leaving the decision to the constraint closes the gap that a lookup before the insert would
    // have between two parallel requests.
    if (isUniqueViolation(error, 'users.email')) throw conflict(EMAIL_TAKEN_MESSAGE, 'EMAIL_TAKEN');
    throw error;
  }
}

/**
 * The values follow the order of the column list; avatar_key is left out and so starts as null.
 */
function insertUserRow(db: Db, id: string, user: NewUser, now: Date): void {
  const at = now.toISOString();
  db.prepare(
    `INSERT INTO users (id, tenant_id, name, email, phone, role, password_hash, is_active, email_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.tenantId,
    user.name,
    user.email,
    user.phone,
    user.role,
    user.passwordHash,
    user.isActive ? 1 : 0,
    user.emailVerifiedAt,
    at,
    at,
  );
}

export function insertTenant(
  db: Db,
  id: string,
  name: string,
  now: Date,
  timeZone = 'Asia/Jakarta',
): void {
  db.prepare('INSERT INTO tenants (id, name, time_zone, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    name,
    timeZone,
    now.toISOString(),
  );
}

/**
 * Falls back to the same zone as the column's default and insertTenant.
 */
export function tenantTimeZone(db: Db, tenantId: string): string {
  return (
    db
      .prepare<[string], { time_zone: string }>('SELECT time_zone FROM tenants WHERE id = ?')
      .get(tenantId)?.time_zone ?? 'Asia/Jakarta'
  );
}
