/*
 * Sets the lint rules for the whole project as one list, from which ESLint combines the entries
 * whose patterns match a file. The recommended sets come first, followed by narrower entries for
 * React hooks, bare text in .tsx files and checks on TypeScript. One entry for `src` guards two
 * conventions: screen-request registries are aliases of the shared one, and screens take services
 * by name. The last entries declare the Node globals that plain scripts use.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import local from './eslint/noBareText.js';

/**
 * Order matters: when two entries set the same rule for a file, the later one wins, as with the
 * unused-variable options over the recommended ones. An entry holding only `ignores` removes those
 * paths from linting altogether, while `ignores` beside `files` exempts them from that entry
 * alone. The floating-promise rule needs type information, so a new TypeScript file must belong to
 * one of the listed tsconfig projects.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'data/**', 'devkit/miniapps/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['src/**/*.tsx'],
    plugins: { local },
    rules: { 'local/no-bare-text': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.web.json',
          './tsconfig.native-tests.json',
          './tsconfig.native.json',
          './tsconfig.node.json',
          './tsconfig.worker.json',
          './sdk/tessaly-h5-sdk/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Features add their services to the shared registry as `interface AppServices extends XServices {}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/navigation/ScreenRequests.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['TSInterfaceDeclaration', 'FunctionDeclaration', 'ClassDeclaration'].map((node) => ({
          selector: `${node}[id.name=/Requests$/]`,
          message:
            'One screen-request registry: alias createScreenRequests of core/navigation/ScreenRequests.ts (a read never removes a request; its screen releases it when it closes).',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/services/ServicesContext'],
              importNames: ['useServices'],
              message: 'Take the services a screen needs by name: useServicesOf(...).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
        URL: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
  },
);
