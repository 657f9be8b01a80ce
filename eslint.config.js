import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The feature folders under src/features/, each a zone of its own.
const FEATURES = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The import zones of src/ (see the config below); `coreTests`: for core's own test files. */
function importZones({ coreTests }) {
  return [
    {
      target: './src/core/**',
      from: ['./src/features/**', './src/*.{ts,tsx}', './src/testing/**'],
      ...(coreTests ? { except: ['./src/testing/json-arbitraries.*'] } : {}),
      message: 'core/ is shared ground: it imports no feature, no root file and no test builder.',
    },
    ...FEATURES.map((feature) => ({
      target: `./src/features/${feature}/**`,
      from: [`./src/features/!(${feature})/**`],
      except: [
        './src/features/auth/domain/models/**',
        './src/features/auth/presentation/providers/**',
        './src/features/*/**/*-screen.tsx',
      ],
      message:
        "A feature imports core/, the sign-in feature's user model and session state, and other features' screen entry files only.",
    })),
    {
      target: './src/features/**',
      from: ['./src/*.{ts,tsx}'],
      message: 'Features do not import the root.',
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-check',
      // The Android project; its web assets are a copy of the build.
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
      'bench/floor/dist',
      'bench/floor/dist-trimmed',
      'server/public',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    // The TypeScript extensions and parser let the import rules read .ts and .tsx files;
    // without them no-cycle resolved no module of ours and passed every loop
    // (scripts/import-cycles.test.ts holds it to loops through import() as well).
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': { typescript: true, node: true },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // Server text is rendered as text, always.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render server text as text.',
        },
        { selector: "MemberExpression[property.name='innerHTML']", message: 'Render server text as text.' },
        { selector: "MemberExpression[property.name='outerHTML']", message: 'Render server text as text.' },
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: 'Render server text as text.',
        },
      ],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { ...reactHooks.configs.recommended.rules, ...jsxA11y.configs.recommended.rules },
  },
  {
    // Import zones. core/ is shared ground: it imports no feature and not the app's root.
    // A feature imports core/, the sign-in feature's user model and session state, and of
    // another feature only the entry file of a screen it shows (`*-screen.tsx`). The root
    // (src/*.tsx) may import anything. Tests are held to the same zones; core's may use the
    // property tests' arbitraries.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: importZones({ coreTests: false }) }] },
  },
  {
    files: ['src/core/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: importZones({ coreTests: true }) }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  { files: ['eslint.config.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
