// Writes the typed-route declarations of app/ to .expo/types (as `expo start` does), so that
// `tsc` checks every href against the route table, also on a fresh clone.
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');
process.env.EXPO_ROUTER_APP_ROOT = path.join(projectRoot, 'app');
// The generator ships with the Expo CLI that `expo` itself depends on.
const expoCli = require.resolve('@expo/cli/package.json', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const typedRoutes = require(
  require.resolve('@expo/router-server/build/typed-routes', { paths: [path.dirname(expoCli)] }),
);
const typesDir = path.join(projectRoot, '.expo/types');
fs.mkdirSync(typesDir, { recursive: true });
typedRoutes.regenerateDeclarations(typesDir, {});

// The ambient Expo types, as `expo start` writes them (the file is git-ignored).
const envFile = path.join(projectRoot, 'expo-env.d.ts');
if (!fs.existsSync(envFile)) {
  fs.writeFileSync(
    envFile,
    '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore',
  );
}
