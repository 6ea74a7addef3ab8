/**
 * `npm run api-description`: writes the API's OpenAPI description to docs/api/openapi.json.
 * With `--check` it writes nothing and fails when the written file is out of date, or when a
 * route declares no answer, or reads a body that it does not declare.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, registeredRoutes } from './app.ts';
import { routeDeclarationProblems } from './core/route-declarations.ts';

const DESCRIPTION_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../docs/api/openapi.json',
);

const app = await buildApp({ dbPath: ':memory:' });
await app.ready();
const text = `${JSON.stringify(app.swagger(), null, 2)}\n`;
const problems = routeDeclarationProblems(registeredRoutes(app));
await app.close();

if (process.argv.includes('--check')) {
  let written = '';
  try {
    written = readFileSync(DESCRIPTION_FILE, 'utf8');
  } catch {
    // A missing file is out of date like any other.
  }
  if (written !== text)
    problems.push('docs/api/openapi.json is out of date: run `npm run api-description`');
  for (const problem of problems) console.error(problem);
  process.exit(problems.length === 0 ? 0 : 1);
}
for (const problem of problems) console.error(problem);
mkdirSync(dirname(DESCRIPTION_FILE), { recursive: true });
writeFileSync(DESCRIPTION_FILE, text);
console.log(`wrote ${DESCRIPTION_FILE}`);
