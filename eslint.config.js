// Lint: TypeScript's recommended rules and the rules of hooks over every source folder.
// `npm run lint` runs it; scripts/lint.test.ts runs it in the unit project, so a finding fails `npm test`.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// What the build and start scripts (plain .mjs/.js, run by Node) find without importing.
const nodeGlobals = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'fetch', 'AbortController', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask'].map((name) => [name, 'readonly']),
);

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.cache/**'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{mjs,js}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    rules: {
      // A leading underscore marks a parameter or binding kept on purpose (a handler's unused
      // argument, a field left out of a rest copy).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A binding a callback reads before its one assignment stays a let (as a const it would throw),
      // and so does one destructured beside a binding that is assigned again.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true, destructuring: 'all' }],
    },
  },
  {
    // Tests and bench fixtures read the API's JSON by path; typing each reply there buys nothing.
    files: ['test/**', '**/*.test.{ts,tsx}', 'scripts/bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A dependency list that does not say what the hook reads is a fault, not a hint; useAsyncData
      // takes one as useEffect does.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useAsyncData$' }],
      // Off: several hooks keep the latest value or callback in a ref written during render (the
      // charts, logs, metrics and polling hooks); moving those writes into effects changes when they see it.
      'react-hooks/refs': 'off',
      // Off: views reset their own state in an effect when what they show changes (a new context,
      // object or run); doing it during render instead means rewriting those working components.
      'react-hooks/set-state-in-effect': 'off',
      // Off: it reports where the React Compiler would skip a component; the build does not use it.
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
);
