import fs from 'node:fs';
import path from 'node:path';

// The screens started at idle are listed by hand, for their order; the route table is what they
// must cover: every screen a route under the tabs shows, but the tab the tabs open on (drawn
// already). The sign-in and registration screens are drawn before the tabs ever show.
const ROOT = path.join(__dirname, '..');
const TABS = path.join(ROOT, 'app', '(tabs)');
const OPENING_TAB = path.join(TABS, 'index.tsx');

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? routeFiles(file) : [file];
  });
}

/** The `@/screens/...` modules a source file takes its exports from. */
function screenModules(file: string, pattern: RegExp): string[] {
  return [...fs.readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]);
}

const shownByTabs = routeFiles(TABS)
  .filter((file) => file !== OPENING_TAB)
  .flatMap((file) => screenModules(file, /from '(@\/screens\/[^']+)'/g));
const warmed = screenModules(
  path.join(__dirname, 'warm-screens.ts'),
  /require\('(@\/screens\/[^']+)'\)/g,
);

describe('the screens started at idle', () => {
  test('take in every screen that a route under the tabs shows', () => {
    expect(shownByTabs.length).toBeGreaterThan(20);
    expect([...new Set(shownByTabs)].filter((module) => !warmed.includes(module))).toEqual([]);
  });

  test('are modules that exist, each listed once', () => {
    const missing = warmed.filter(
      (module) => !fs.existsSync(path.join(ROOT, `${module.slice(2)}.tsx`)),
    );
    expect(missing).toEqual([]);
    expect(new Set(warmed).size).toBe(warmed.length);
  });
});
