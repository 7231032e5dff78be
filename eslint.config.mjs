// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';
import layers from './scripts/eslint-layers.mjs';

/**
 * A promise nobody awaits or handles loses its failure, and a promise handed to a place that
 * expects a plain callback (an event listener, a forEach) is never waited for.
 */
const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    // node:test reports a failing test or suite itself; its returned promise needs no handling.
    {
      allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] }],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
};

export default tseslint.config(
  {
    ignores: [
      'www/',
      'dist/',
      '.angular/',
      '.e2e/',
      '.bench/',
      'android/',
      'ios/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // Each file is checked with the types of its own tsconfig (src/, e2e/, emulator/); the two
        // root config files are typed by the browser tests' tsconfig, which includes them.
        projectService: {
          allowDefaultProject: ['playwright.config.ts', 'capacitor.config.ts'],
          defaultProject: 'e2e/tsconfig.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      ...PROMISE_RULES,
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // A leading underscore marks a parameter or binding that is there for its position only.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Tests reach into browser and library internals that have no public types.
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Imports inside the app follow the map of its layers; tests and test doubles assemble pieces
    // across it.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    plugins: { layers },
    rules: {
      'layers/imports-point-down': 'error',
      // The playing flag changes silently (a stall, a failure) in the radio core alone; everyone
      // else changes it by publishing "play" or "pause".
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'global\\.service$',
              importNames: ['PLAYING_FLAG_WRITER'],
              message: 'Only the radio core (services/radio/) sets the playing flag without a message.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/services/radio/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    // A catch that only means "not there" (a file, a browser) needs no body.
    rules: { 'no-empty': ['error', { allowEmptyCatch: true }] },
  },
  {
    // The scripts are type-checked from their JSDoc (scripts/tsconfig.json), and their promises
    // are held to the rules of the TypeScript parts.
    files: ['scripts/*.mjs'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: PROMISE_RULES,
  },
  {
    // The benchmarks hand functions to the browser they drive.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
