/*
 * Starts the server from its settings and keeps it running until a signal closes it. Explained
 * startup failures end in one line and exit code 1; others are rethrown with their stack.
 */
import { buildApp } from './app.ts';
import { DatabaseSetupError } from './core/database-setup.ts';
import { DatabaseOpenError } from './core/db.ts';
import { readSettings, SettingsError } from './settings.ts';

/** Failures whose message says everything: the setting or the file at fault, and what to do. */
function isExplained(error: unknown): error is Error {
  // The last test matches file system errors, which carry a path; a port already in use has none
  // and is rethrown.
  return (
    error instanceof DatabaseOpenError ||
    error instanceof DatabaseSetupError ||
    error instanceof SettingsError ||
    (error instanceof Error && 'syscall' in error && 'path' in error)
  );
}

try {
  const settings = readSettings();
  const app = await buildApp({
    dbPath: settings.dbPath,
    demoPassword: settings.demoPassword,
    webDist: settings.webDist,
    uploadsDir: settings.uploadsDir,
    limits: settings.limits,
    publicOrigin: settings.publicOrigin,
    trustProxy: settings.trustProxy,
    logger: true,
  });

  // Each handler runs once, so repeating the same signal during a slow close terminates the
  // process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if (!isExplained(error)) throw error;
  console.error(`The server did not start: ${error.message}`);
  process.exit(1);
}
