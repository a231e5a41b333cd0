import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// The layers: screens → share, push, components, app → engine → remote, the platform below all.
// Each folder lists what it may not reach; every import here is relative, so a pattern names the
// folder an import climbs to. Tests may reach across, to drive two layers together.
const tests = ['**/*.test.ts', '**/testSupport.ts', '**/testSupport/**'];
const above = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const uiImports = {
  group: ['vue', 'vue-router', '@ionic/*', '**/platform/web*'],
  message: 'Controllers and the engine stay free of the UI and of the web platform.',
};
const appState = {
  regex: '^(\\.\\./)+app/(state|network|navigation|shell)(/|$)',
  message: 'Components take what they show as props: no app state, gateway or navigation.',
};

// A screen's folder is one that holds its page; folders without one are rooms two screens share.
const screenFolders = readdirSync('src/screens', { withFileTypes: true }).filter((d) => d.isDirectory());
const pageFolders = screenFolders
  .filter((d) => readdirSync(join('src/screens', d.name)).some((f) => f.endsWith('Page.vue')))
  .map((d) => d.name);
const otherScreens = (folder) => ({
  regex: `^(\\.\\./)+(screens/)?(${pageFolders.filter((f) => f !== folder).join('|')})(/|$)`,
  message: "A screen reaches no other screen's folder; what two screens share gets a folder of its own.",
});

const layer = (files, ...patterns) => ({
  files,
  ignores: tests,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const layers = [
  layer(
    ['src/remote/**'],
    uiImports,
    above(
      ['app', 'engine', 'screens', 'share', 'push', 'components', 'platform'],
      'The wire types import nothing of the app.',
    ),
  ),
  layer(
    ['src/platform/**'],
    above(
      ['app', 'engine', 'screens', 'share', 'push', 'components', 'remote'],
      'The platform sits below the whole app.',
    ),
  ),
  layer(
    ['src/engine/**'],
    uiImports,
    above(
      ['app', 'screens', 'share', 'push', 'components'],
      'The engine imports only the wire types (and the platform below all).',
    ),
  ),
  layer(
    ['src/app/**'],
    above(['screens', 'share', 'push', 'components'], 'The application core imports nothing above it.'),
  ),
  layer(['src/app/shell/**'], above(['screens', 'share', 'push'], 'The shell imports no screen.')),
  layer(
    ['src/components/**'],
    appState,
    above(['screens', 'share', 'push', 'engine'], 'Components import no screen.'),
  ),
  layer(['src/share/**'], above(['screens', 'push'], 'Sharing imports no screen.')),
  layer(
    ['src/sw/**'],
    above(
      ['app', 'engine', 'screens', 'share', 'push', 'components', 'platform'],
      'The service worker runs apart from the app: it imports only the wire types.',
    ),
  ),
  layer(['src/push/**'], above(['screens', 'share', 'components'], 'Push imports no screen.')),
  ...screenFolders.flatMap((d) => [
    layer([`src/screens/${d.name}/**`], otherScreens(d.name)),
    layer([`src/screens/${d.name}/**/*Ctrl.ts`], otherScreens(d.name), uiImports),
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-phone/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  // The browser code cannot reach Node's globals, nor the Node code the browser's.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', '*.js', '*.ts'], languageOptions: { globals: globals.node } },
  // Journeys and benchmarks run in Node and hand functions to the page.
  { files: ['tests/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise left alone must say so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      // An async function without an await is how a Fastify handler, a plugin or a test double
      // says that it answers with a promise.
      '@typescript-eslint/require-await': 'off',
      'vue/multi-word-component-names': 'off',
      // Ionic's web components place their children with the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // The production build lets these through inside a template, while Vite's dev server refuses the page.
      'vue/no-restricted-html-elements': [
        'error',
        {
          element: ['style', 'script'],
          message: 'Styles and scripts go in their own block, outside the template.',
        },
      ],
    },
  },
  ...layers,
  // Vitest types its asymmetric matchers (expect.any, expect.objectContaining, …) as any.
  { files: ['**/*.test.ts'], rules: { '@typescript-eslint/no-unsafe-assignment': 'off' } },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
