import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const uiImports = {
  patterns: [
    {
      group: ['vue', 'vue-router', '@ionic/*', '**/platform/web*'],
      message: 'Controllers and the engine stay free of the UI and of the web platform.',
    },
  ],
};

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
  ...tseslint.configs.recommended,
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
      'vue/multi-word-component-names': 'off',
      // Ionic's web components place their children with the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/engine/**/*.ts', 'src/**/*Ctrl.ts'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
