import type { Clock } from '../src/core/clock.ts';
import { createFileStore } from '../src/core/file-store.ts';
import type { ServerContext } from '../src/core/server-module.ts';
import { DEMO_PASSWORD, type TestServer } from './test-server.ts';

/**
 * What an operator command gets when it runs against a test server's database and files
 * (the second connection of the test server, the same uploads folder).
 */
export function operatorContext(server: TestServer, now: Clock = () => new Date()): ServerContext {
  return {
    db: server.db,
    now,
    files: createFileStore(server.uploadsDir),
    demoPassword: DEMO_PASSWORD,
  };
}
