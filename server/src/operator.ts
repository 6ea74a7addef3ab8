/*
 * Runs one operator command from the command line: it collects the commands that the server
 * modules declare, picks one by the first argument, opens and prepares the database that the
 * settings lead to, and prints the lines the command returns. An unknown or absent command ends
 * the process before the settings are read or a database is opened. Later failures become a
 * message on the error stream and exit code 1.
 */
import { systemClock } from './core/clock.ts';
import { openDatabase, type Db } from './core/db.ts';
import { describeDatabase, prepareDatabase } from './core/database-setup.ts';
import { createFileStore, defaultUploadsDir } from './core/file-store.ts';
import type { OperatorCommand, ServerContext } from './core/server-module.ts';
import { SERVER_MODULES } from './modules/index.ts';
import { SCHEMA_MIGRATIONS } from './modules/schema-migrations.ts';
import { chooseOperatorDatabase } from './operator-database.ts';
import { readSettings } from './settings.ts';

/** What the operator does outside the app: `npm run operator -- <command> [args]`. */
const commands = new Map<string, OperatorCommand>();
for (const module of SERVER_MODULES) {
  // If two modules declare the same name, the later one in SERVER_MODULES wins, because `set`
  // overwrites.
  for (const [name, command] of Object.entries(module.commands ?? {})) commands.set(name, command);
}

function usage(): string {
  const lines = [...commands.entries()].map(
    ([name, c]) => `  ${`${name} ${c.args}`.padEnd(36)} ${c.description}`,
  );
  return ['Usage: npm run operator -- <command> [args]', '', 'Commands:', ...lines].join('\n');
}

const [name, ...args] = process.argv.slice(2);
const command = name === undefined ? undefined : commands.get(name);
if (!command) {
  console.error(
    name === undefined || name === 'help' ? usage() : `Unknown command "${name}".\n\n${usage()}`,
  );
  // Asking for `help` counts as success; no command at all prints the same usage but exits with 1.
  process.exit(name === 'help' ? 0 : 1);
}

let db: Db | undefined;
try {
  const settings = readSettings();
  const database = chooseOperatorDatabase(settings);
  db = openDatabase(database.path);
  const context: ServerContext = {
    db,
    now: systemClock,
    files: createFileStore(settings.uploadsDir ?? defaultUploadsDir(database.path), db),
    demoPassword: settings.demoPassword,
    limits: settings.limits,
  };
  const preparation = await prepareDatabase(context, SERVER_MODULES, SCHEMA_MIGRATIONS);
  // On the error stream: the command's own lines stay the only output.
  console.error(`Database: ${describeDatabase(database.path, database.reason, preparation)}`);
  for (const line of await command.run(context, args)) console.log(line);
} catch (error) {
  // A setting, a missing or unusable database, a command's refusal: each message says it all.
  console.error(error instanceof Error ? error.message : String(error));
  // Setting the code instead of calling `process.exit` lets the `finally` block run and close the
  // database.
  process.exitCode = 1;
} finally {
  // Still undefined if reading the settings, choosing the database or opening it threw.
  db?.close();
}
