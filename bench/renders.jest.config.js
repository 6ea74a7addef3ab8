// The render benchmark (npm run bench:renders) in the component tests' environment: their preset
// and setup, its own files only, Jest's fake clock from the start, and the render counter
// installed before React loads.
const { jest: tests } = require('../package.json');

module.exports = {
  ...tests,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  setupFiles: ['<rootDir>/bench/render-count.ts'],
  fakeTimers: { enableGlobally: true, doNotFake: ['nextTick', 'queueMicrotask'] },
  testTimeout: 600_000,
};
