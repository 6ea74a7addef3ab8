import type { SchemaMigration } from '../core/database-setup.ts';

/**
 * The schema's versions, oldest first; the last one's number is the version of this server's
 * schema (kept in the database's `PRAGMA user_version`). A change that a kept database cannot get
 * from the modules' CREATE … IF NOT EXISTS alone (a new column, a changed constraint) adds a step
 * here; the start refuses a database that still lacks a column, so a forgotten step shows at once.
 */
export const SCHEMA_MIGRATIONS: readonly SchemaMigration[] = [
  {
    version: 1,
    // Databases from before schema versions: their tables are those of version 1 (the start checks
    // every column); the new tables and indexes come from the modules' schemas.
    description: 'schema versions are kept in the database',
    up: () => {},
  },
];
