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
  {
    version: 2,
    description: 'device tokens remember the session that registered them',
    up: (db) => {
      const columns = db
        .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('device_tokens')")
        .all();
      if (columns.length > 0 && !columns.some((column) => column.name === 'session_id'))
        db.exec(
          'ALTER TABLE device_tokens ADD COLUMN session_id TEXT REFERENCES auth_tokens (id) ON DELETE CASCADE',
        );
    },
  },
];
