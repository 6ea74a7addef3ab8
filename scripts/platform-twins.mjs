// Every browser twin (`name.web.ts` or `name.web.tsx`) has its phone file, and the bundler takes the
// twin for the web build: Metro tries the file extensions in order (`.ts` before `.tsx`), each with the
// platform's name first, so a phone file `name.ts` is found before a twin `name.web.tsx` and the twin
// never reaches the browser. Prints each pair that is wrong and exits with 1.
import { execFileSync } from 'node:child_process';

import { ROOT } from './web-build.mjs';

const files = new Set(
  execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean),
);
const faults = [];
for (const file of files) {
  const twin = /^(?!node_modules\/)(.+)\.web\.(tsx?)$/.exec(file);
  if (!twin) continue;
  const [, base, extension] = twin;
  const phone = ['ts', 'tsx'].map((ext) => `${base}.${ext}`).filter((name) => files.has(name));
  if (phone.length === 0) faults.push(`${file}: no phone file ${base}.ts or ${base}.tsx beside it`);
  else if (extension === 'tsx' && phone.includes(`${base}.ts`))
    faults.push(`${file}: ${base}.ts is found before it; name the phone file ${base}.tsx`);
}
for (const fault of faults) console.log(fault);
process.exit(faults.length > 0 ? 1 : 0);
