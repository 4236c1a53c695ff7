import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const noMarkup = [
  { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: 'Values are text: build nodes with h() or textContent.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Values are text: build nodes with h() or textContent.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^write(ln)?$/]", message: 'Values are text: build nodes with h() or textContent.' },
  { selector: "CallExpression[callee.property.name='createContextualFragment']", message: 'Values are text: build nodes with h() or textContent.' },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-phone/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures take their dependencies by destructuring, an empty pattern included.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...noMarkup],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'alert', message: 'Use platform.dialogs.' },
        { object: 'window', property: 'confirm', message: 'Use platform.dialogs.' }],
    },
  },
);
