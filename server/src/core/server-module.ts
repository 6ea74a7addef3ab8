import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { FileStore } from './file-store.ts';
import type { ServerLimits } from './limits.ts';

/** What every module gets: the database, the clock and the file store. */
export type ServerContext = {
  db: Db;
  now: Clock;
  files: FileStore;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Session and attempt limits; `DEFAULT_LIMITS` when absent (operator commands). */
  limits?: ServerLimits;
  /** The key that signs known-device tokens (`KNOWN_DEVICE_KEY`); none: the one kept in the database. */
  knownDeviceSetting?: string | null;
};

export type OperatorCommand = {
  /** Arguments as shown in the usage text, e.g. "<email>". */
  args: string;
  description: string;
  /** Does the work and returns the lines to print; throws an Error whose message is shown on failure. */
  run(context: ServerContext, args: readonly string[]): Promise<string[]> | string[];
};

/**
 * The server as the modules see it: a route's schemas for its parameters, query string and body
 * give the types of `request.params`, `request.query` and `request.body` in its handler.
 */
export type ApiServer = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * One subsystem of the server. Modules are listed in `modules/index.ts`, in dependency order:
 * their schemas are applied in that order on every start, their seeds run once per database,
 * and their routes are registered behind the one request hook that checks what each route declares
 * in `config.access` (public, any signed-in user, or some roles).
 */
export type ServerModule = {
  name: string;
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema?: string;
  /** Fills a new database with demo data; runs once per database, in a transaction. */
  seed?: (context: ServerContext) => Promise<void> | void;
  routes?: (app: ApiServer, context: ServerContext) => Promise<void> | void;
  commands?: Record<string, OperatorCommand>;
};
