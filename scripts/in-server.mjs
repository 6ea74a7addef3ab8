// npm run server, npm run operator: one of the server's entry points (src/main.ts, src/operator.ts)
// run in server/ as its own npm scripts run them, but from here, so that INIT_CWD still names the
// directory the command was typed in (an `npm --prefix server` in between would set it to the
// checkout's root) and a relative DB_PATH, UPLOADS_DIR or WEB_DIST means a path from there.
import { spawn } from 'node:child_process';

import { SERVER_DIR, TYPED_IN } from './stand-in-server.mjs';

const [entry, ...args] = process.argv.slice(2);
const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
  cwd: SERVER_DIR,
  stdio: 'inherit',
  env: { ...process.env, INIT_CWD: TYPED_IN },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
