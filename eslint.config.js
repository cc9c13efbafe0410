import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'coverage/**', 'test-results/**', 'server/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/internal-regex': '^@/',
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Domain code stays free of data, presentation and transport details.
            { target: './src/features/*/domain', from: './src/features/*/data' },
            { target: './src/features/*/domain', from: './src/features/*/screens' },
            { target: './src/features/*/domain', from: './node_modules/axios' },
            { target: './src/features/*/domain', from: './node_modules/@ionic' },
            // Shared code never reaches into a feature.
            ...['network', 'data', 'config', 'services', 'utils', 'platform', 'state', 'storage', 'errors', 'theme', 'l10n'].map(
              (dir) => ({ target: `./src/core/${dir}`, from: './src/features' }),
            ),
            { target: './src/smart_speech_sdk', from: './src/features' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
