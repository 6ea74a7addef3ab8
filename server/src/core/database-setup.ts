import Database from 'better-sqlite3';
import type { Db } from './db.ts';
import { PENDING_FILES_SCHEMA } from './file-store.ts';
import type { ServerContext, ServerModule } from './server-module.ts';

/**
 * One step of the schema: what turns a database of `version - 1` into one of `version`.
 * New tables and indexes need no step (every start applies the modules' CREATE … IF NOT EXISTS);
 * a new column of an existing table, a changed constraint or moved data does.
 */
export type SchemaMigration = { version: number; description: string; up(db: Db): void };

/** A database this server cannot work on; the message says which file and what to do. */
export class DatabaseSetupError extends Error {
  override name = 'DatabaseSetupError';
}

/** Tables of the server core itself, beside the modules' tables. */
const CORE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);
  ${PENDING_FILES_SCHEMA}
`;

export type DatabasePreparation = {
  /** The schema version the database had before this start (0: new, or made before versions). */
  from: number;
  to: number;
  fresh: boolean;
  /** The modules whose seeds ran in this start. */
  seeded: string[];
};

/** "created and seeded now", "existing; seeded now: news" or "existing". */
export function databaseState({ fresh, seeded }: DatabasePreparation): string {
  if (fresh) return 'created and seeded now';
  return seeded.length > 0 ? `existing; seeded now: ${seeded.join(', ')}` : 'existing';
}

/** "<path> (<origin>; <state>)": how the server and the operator name the database they opened. */
export function describeDatabase(
  path: string,
  origin: string,
  preparation: DatabasePreparation,
): string {
  return `${path} (${origin}; ${databaseState(preparation)})`;
}

export function schemaVersionOf(migrations: readonly SchemaMigration[]): number {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(
        `schema migrations must be numbered 1, 2, 3, … in order; found ${migration.version} at place ${index + 1}`,
      );
  });
  return migrations.length;
}

function hasTables(db: Db): boolean {
  return (
    db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .get()?.n !== 0
  );
}

type Columns = Map<string, Set<string>>;

function columnsOf(db: Db): Columns {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  return new Map(
    tables.map(({ name }) => [
      name,
      new Set(
        db
          .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
          .all(name)
          .map((column) => column.name),
      ),
    ]),
  );
}

/** The columns that the modules' schemas define and the database lacks, as "table.column". */
function missingColumns(db: Db, schemas: readonly string[]): string[] {
  const expected = new Database(':memory:');
  try {
    for (const schema of schemas) expected.exec(schema);
    const actual = columnsOf(db);
    const missing: string[] = [];
    for (const [table, columns] of columnsOf(expected)) {
      const present = actual.get(table);
      for (const column of columns) if (!present?.has(column)) missing.push(`${table}.${column}`);
    }
    return missing;
  } finally {
    expected.close();
  }
}

/**
 * Brings the database to the schema of this server and runs the seeds it has not had yet.
 * The schema version is kept in `PRAGMA user_version`: a new database gets the current one; an older
 * one is migrated step by step in one transaction; a newer one, or one that still lacks columns
 * afterwards (made by an older server without versions, or a step that was forgotten), is refused
 * with a `DatabaseSetupError` that names the file.
 */
export async function prepareDatabase(
  context: ServerContext,
  modules: readonly ServerModule[],
  migrations: readonly SchemaMigration[],
): Promise<DatabasePreparation> {
  const { db } = context;
  const file = db.name;
  const target = schemaVersionOf(migrations);
  const found = Number(db.pragma('user_version', { simple: true }));
  const fresh = found === 0 && !hasTables(db);
  if (found > target) {
    throw new DatabaseSetupError(
      `The database ${file} has schema version ${found}, but this server knows versions up to ${target}: ` +
        'it was written by a newer server. Start that server on it, or set DB_PATH to another file.',
    );
  }

  const schemas = [
    CORE_SCHEMA,
    ...modules.flatMap((module) => (module.schema ? [module.schema] : [])),
  ];
  db.transaction(() => {
    if (!fresh) for (const migration of migrations.slice(found)) migration.up(db);
    for (const schema of schemas) db.exec(schema);
    if (!fresh) {
      const missing = missingColumns(db, schemas);
      if (missing.length > 0) {
        throw new DatabaseSetupError(
          `The database ${file} (schema version ${found}) lacks columns that this server needs: ` +
            `${missing.join(', ')}. It was written by an older server and no migration adds them. ` +
            'Delete the file (a new one is made and seeded at start) or set DB_PATH to another file.',
        );
      }
    }
    db.pragma(`user_version = ${target}`);
  })();

  const seeded = db.prepare<[string], { name: string }>(
    'SELECT name FROM seeded_modules WHERE name = ?',
  );
  const markSeeded = db.prepare('INSERT INTO seeded_modules (name, seeded_at) VALUES (?, ?)');
  const seededNow: string[] = [];
  for (const module of modules) {
    if (!module.seed || seeded.get(module.name)) continue;
    db.exec('BEGIN');
    try {
      await module.seed(context);
      markSeeded.run(module.name, context.now().toISOString());
      db.exec('COMMIT');
      seededNow.push(module.name);
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
  return { from: found, to: target, fresh, seeded: seededNow };
}
