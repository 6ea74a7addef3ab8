import { buildApp } from './app.ts';
import { DatabaseSetupError } from './core/database-setup.ts';
import { DatabaseOpenError } from './core/db.ts';
import { textLogStream } from './core/log-text.ts';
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
  const logFormat = settings.logFormat ?? (process.stdout.isTTY ? 'text' : 'json');
  const app = await buildApp({
    dbPath: settings.dbPath,
    dbOrigin: settings.dbOrigin,
    demoPassword: settings.demoPassword,
    webDist: settings.webDist,
    uploadsDir: settings.uploadsDir,
    limits: settings.limits,
    publicOrigin: settings.publicOrigin,
    trustProxy: settings.trustProxy,
    knownDeviceKey: settings.knownDeviceKey,
    logger: logFormat === 'json' ? true : { stream: textLogStream(process.stdout) },
  });

  // Ctrl+C may come more than once: from the terminal, and passed on by what started the server.
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if (!isExplained(error)) throw error;
  console.error(`The server did not start: ${error.message}`);
  process.exit(1);
}
