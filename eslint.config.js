import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports go down the floors only: main (the composition root) > screens > widgets > providers, services >
// helpers > models, shared > utils. Each floor lists the folders above it; tests and testing kits may reach any.
const FLOORS = [
  { files: ['src/screens/**'], above: ['main'] },
  { files: ['src/widgets/**', 'src/shared/widgets/**'], above: ['main', 'screens'] },
  { files: ['src/providers/**', 'src/services/**'], above: ['main', 'screens', 'widgets'] },
  { files: ['src/helpers/**'], above: ['main', 'screens', 'widgets', 'providers', 'services'] },
  {
    files: ['src/models/**', 'src/shared/*.{ts,tsx}'],
    above: ['main', 'screens', 'widgets', 'providers', 'services', 'helpers'],
  },
  {
    files: ['src/utils/**'],
    above: ['main', 'screens', 'widgets', 'providers', 'services', 'helpers', 'models', 'shared'],
  },
];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*testing.{ts,tsx}', 'src/**/*_test_kit.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'e2e/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...FLOORS.map(({ files, above }) => ({
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.map((folder) => `**/${folder}/**`),
              message:
                'Imports go down the floors only (main > screens > widgets > providers, services > helpers > models, shared > utils).',
            },
          ],
        },
      ],
    },
  })),
  // The sign-in prompt is opened from any floor, so it stays in utils although it needs the overlay host and nav.
  {
    files: ['src/utils/login_required_dialog.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // A file a newcomer can read at once: no function over 150 lines (seed data apart), no screen over 450.
  {
    files: ['src/**/*.{ts,tsx}', 'demo-backend/**/*.ts'],
    ignores: [...TESTS, 'demo-backend/data.ts', 'demo-backend/test/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }],
    },
  },
  { files: ['src/screens/*_screen.tsx'], rules: { 'max-lines': ['error', { max: 450 }] } },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
