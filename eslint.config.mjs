import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './scripts/eslintLayers.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'server/node_modules',
      'console/node_modules',
      'dist',
      'app/images',
      '.expo',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app's layers (scripts/eslintLayers.mjs): ports are leaves, core and widgets know no
    // feature, and a feature uses another only through its index.ts. Every folder of app/ that
    // is not core, platform, widgets, theme or images counts as a feature, with no edit here.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
  {
    // The back end and the app share only wire/: neither imports the other's code.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '@wire/*', '**/app/**'],
              message: 'The server imports only wire/ (by relative path) of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console shares only wire/ with the app and the server.
    files: ['console/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '@wire/*', '**/app/**', '**/server/**'],
              message: 'The console imports only wire/ (by relative path).',
            },
          ],
        },
      ],
    },
  },
  {
    // The PostgreSQL store must not load the SQLite native module: what both stores share sits
    // in store/sql.ts. (This block replaces the server's rule for the file, so it repeats it.)
    files: ['server/src/store/postgres.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '@wire/*', '**/app/**'],
              message: 'The server imports only wire/ (by relative path) of the app.',
            },
            {
              group: ['./sqlite.ts', 'better-sqlite3'],
              message: 'Shared store parts live in store/sql.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // wire/ is a leaf both sides import: it imports nothing but itself.
    files: ['wire/**/*.ts'],
    ignores: ['wire/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'wire/ imports only its own files.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
  },
  {
    // Config plugins are loaded by the Expo config as CommonJS.
    files: ['plugins/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
