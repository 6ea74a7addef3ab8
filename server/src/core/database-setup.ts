import type { ServerContext, ServerModule } from './server-module.ts';

/** Applies every module's schema and runs the seeds that this database has not had yet. */
export async function prepareDatabase(
  context: ServerContext,
  modules: readonly ServerModule[],
): Promise<void> {
  const { db } = context;
  for (const module of modules) {
    if (module.schema) db.exec(module.schema);
  }
  db.exec(
    'CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)',
  );
  const seeded = db.prepare<[string], { name: string }>(
    'SELECT name FROM seeded_modules WHERE name = ?',
  );
  const markSeeded = db.prepare('INSERT INTO seeded_modules (name, seeded_at) VALUES (?, ?)');
  for (const module of modules) {
    if (!module.seed || seeded.get(module.name)) continue;
    db.exec('BEGIN');
    try {
      await module.seed(context);
      markSeeded.run(module.name, context.now().toISOString());
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}
