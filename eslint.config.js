// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const globals = require('globals');
const path = require('node:path');
const tseslint = require('typescript-eslint');

// A hex colour literal such as "#fee2e2", alone or inside a template text.
const HEX_COLOUR = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const HEX_COLOUR_INSIDE = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/';
// A colour with an alpha written out, such as "rgba(0, 0, 0, 0.4)", alone or inside a shadow.
const TRANSLUCENT_COLOUR = '/\\b(rgba?|hsla?)\\(/';

// Which folder may import which: app/ (the route table) → shell/ and screens/; shell/ → screens/,
// components/ and core/; screens/<subsystem>/ → its own folder, components/ and core/; components/
// → core/; core/ → core/. A library is reached through its published entry points, never its
// `build/` files. Tests may reach further (a screen's test renders the shell).
const LAYERS = {
  app: ['components', 'core'],
  shell: ['app'],
  screens: ['app', 'shell'],
  components: ['app', 'shell', 'screens'],
  core: ['app', 'shell', 'screens', 'components'],
};
const SUBSYSTEMS = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const FOCUS_HOOK_IMPORTS = [
  'expo-router',
  '@react-navigation/native',
  '@react-navigation/core',
].map((name) => ({
  name,
  importNames: ['useFocusEffect'],
  message: 'Use the focus hooks of core/screen (useScreenLoad, useOnFocus, useWhileFocused).',
}));
const DATE_FNS_INDEX = {
  name: 'date-fns',
  message:
    "Import each function from its own module ('date-fns/addDays'): the index starts the whole library.",
};

const PRESS_FRAME = {
  name: '@/core/platform/after-paint',
  message:
    "A press acts once its feedback is painted inside the kit's controls (GuardedPressable, the calendar's PAINTED_CALENDAR_ARROWS): a screen uses those and never calls it.",
};

function layerImports(folder, extraGroups = [], paths = []) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths,
        patterns: [
          {
            group: LAYERS[folder].map((below) => `@/${below}/*`),
            message: `${folder}/ does not import from there (see LAYERS in eslint.config.js).`,
          },
          ...extraGroups,
          {
            group: ['../*'],
            message: 'Reach another folder through `@/`, where the layer rule sees it.',
          },
          {
            regex: '^(@[^/]+/)?[^@./][^/]*/build/',
            message:
              "A library's build/ files are its internals: import its published entry points.",
          },
        ],
      },
    ],
  };
}

const layerConfigs = [
  ...['app', 'shell', 'components', 'core'].map((folder) => ({
    files: [`${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layerImports(folder),
  })),
  ...SUBSYSTEMS.map((subsystem) => ({
    // A subsystem never imports another's screens; what two of them share lives lower down.
    files: [`screens/${subsystem}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layerImports(
      'screens',
      [
        {
          group: ['@/screens/*', `!@/screens/${subsystem}`],
          message: `screens/${subsystem}/ imports no other subsystem's screens: move what they share to components/ or core/.`,
        },
      ],
      [...FOCUS_HOOK_IMPORTS, DATE_FNS_INDEX, PRESS_FRAME],
    ),
  })),
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      // The kit's focus hooks take their effect and deps as useEffect does.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useWhileFocused$' }],
    },
  },
  {
    // The app's own code: text sizes, line heights, glyph sizes and opacities from their steps,
    // colours from the palette module.
    files: ['{app,components,core,screens,shell}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'core/vocabulary/palette.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal.value",
          message: 'Take text sizes from `typography` (core/vocabulary).',
        },
        {
          selector: "JSXAttribute[name.name='fontSize'] > JSXExpressionContainer > Literal",
          message: 'Take text sizes from `typography` (core/vocabulary).',
        },
        {
          selector: `Literal[value=${HEX_COLOUR}]`,
          message: 'Take colours from `colors` or a named colour of core/vocabulary/palette.ts.',
        },
        {
          selector: `TemplateElement[value.raw=${HEX_COLOUR_INSIDE}]`,
          message: 'Take colours from `colors` or a named colour of core/vocabulary/palette.ts.',
        },
        {
          selector: `Literal[value=${TRANSLUCENT_COLOUR}]`,
          message: 'Take translucent colours and shadows from core/vocabulary/palette.ts.',
        },
        {
          selector: `TemplateElement[value.raw=${TRANSLUCENT_COLOUR}]`,
          message: 'Take translucent colours and shadows from core/vocabulary/palette.ts.',
        },
        {
          selector: "Property[key.name='lineHeight'] > Literal.value",
          message: 'Take line heights from `lineHeight` (core/vocabulary).',
        },
        {
          // Fully shown (1) and hidden (0) are no steps of their own.
          selector: "Property[key.name='opacity'] > Literal.value[value!=0][value!=1]",
          message: 'Take opacities from `opacity` or `pressedOpacity` (core/vocabulary).',
        },
        {
          selector: "JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
          message: 'Take glyph sizes from `iconSize` (core/vocabulary).',
        },
        {
          selector: 'VariableDeclarator[id.name=/ICON_SIZE$/] > Literal.init',
          message: 'Take glyph sizes from `iconSize` (core/vocabulary).',
        },
      ],
    },
  },
  {
    // Screens load on focus and reach the server through the kit and the session.
    files: ['screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: "Call the server through the subsystem's api module (useApi)." },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: "Call the server through the subsystem's api module (useApi).",
        })),
      ],
    },
  },
  ...layerConfigs,
  {
    // Build, demo and test scripts run on Node.
    files: ['scripts/**', 'e2e/**', 'server/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // A schema of the API contract and the type derived from it share their name (`Lead`).
    files: ['contract/**'],
    rules: { 'no-redeclare': 'off', '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/.data/*',
      '.expo/*',
      'expo-env.d.ts',
      'e2e/.artifacts/*',
    ],
  },
]);
