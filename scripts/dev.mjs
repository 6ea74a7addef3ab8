// npm run dev: Expo's web dev server (reloads on every change) with the stand-in server beside it,
// the app's API base URL pointing at that server. Settings: PORT (8080), DB_PATH (the server's own
// default, kept between runs; a relative path is taken from the directory the command was typed
// in), DEMO_PASSWORD, HOST; other arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { SERVER_DIR, startStandInServer } from './stand-in-server.mjs';
import { ROOT } from './web-build.mjs';

async function main() {
  const port = process.env.PORT || '8080';
  const logDir = path.join(SERVER_DIR, '.data');
  await mkdir(logDir, { recursive: true });
  const logPath = path.join(logDir, 'dev-server.log');
  const log = createWriteStream(logPath, { flags: 'a' });
  const server = await startStandInServer({ port, onLine: (line) => log.write(`${line}\n`) });
  const apiBaseUrl = `http://localhost:${server.port}`;
  const { database } = server;
  console.log(
    [
      `Stand-in server at ${apiBaseUrl} (log: ${path.relative(ROOT, logPath)}).`,
      `Database: ${database.path} (${database.origin}; ${database.state})`,
    ].join('\n'),
  );

  const expo = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      ...process.argv.slice(2),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    },
  );

  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null) expo.kill('SIGTERM');
    await server.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopAll(0));
  expo.once('exit', (code) => void stopAll(code ?? 0));
  void server.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(
      `The stand-in server stopped (${signal ?? `exit code ${code}`}); see ${logPath}.`,
    );
    void stopAll(1);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
