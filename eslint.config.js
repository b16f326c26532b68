// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: a file may import from its own layer and from those before it,
// never from one after it. Config and platform sit below all; the root files (main.tsx and the
// start files) above all. Tests and their fixtures stand outside: they may put any layers together.
const LAYERS = ['config', 'platform', 'models', 'services', 'session', 'views'];
const ROOT_FILES = ['./src/main.tsx', './src/start_app.ts', './src/start_app.web.ts', './src/web_start'];

const zones = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).map((upper) => `./src/${upper}`);
  return [
    {
      target: `./src/${layer}`,
      from: [...above, ...ROOT_FILES],
      message: `${layer}/ may not import from a layer above it.`,
    },
  ];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'android/*',
      'ios/*',
      'dist/*',
      'dist-*/*',
      'build/*',
      '.*.building-*/*',
      'bench/out/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // The sign-in, the store and the update check are promise chains: one neither awaited nor
    // handed on (a `void` says it is meant) fails unheard, and one handed where a function's
    // result is dropped (an event handler) fails the same way.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // What is only a type says so, and goes with the import of the values beside it; imports
    // in one order: the platform's own modules, packages, then the project's files.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // A module's type named where it is required (jest's and Metro's require) stays as it is.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import/order': ['error', { groups: ['builtin', 'external', ['parent', 'sibling', 'index']] }],
    },
  },
  {
    // A class takes its fields from its record's table by an interface of the same name.
    files: ['src/models/**/*.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // Rendering, pressing and act return promises: one not awaited lets the test go on to its
    // checks before the screen has changed, and pass or fail by chance.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__fixtures__/**', 'plugins/**/*.test.ts', '*.test.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
