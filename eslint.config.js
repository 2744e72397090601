// Lint for the whole repository. Syntax-only rules (no type information), so that it stays fast.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayersPlugin } from './tools/importLayers.mjs';

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', '.tmp/', '.data/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a name kept unused on purpose, as the compiler's own check allows.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The app's components and hooks. Test helpers named use… (a server per test) are no React hooks.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The layers of src/ (tools/importLayers.mjs): imports run down only; React and Ionic stay in the screens.
    files: ['src/**/*.{ts,tsx,mts,mjs}'],
    plugins: { layers: importLayersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Run by the page itself, before its modules (index.html).
    files: ['public/startFrame.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
