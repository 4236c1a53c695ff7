import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const text = 'Values are text: build nodes with h() or textContent.';
// Names through which markup becomes nodes or code, however they are reached: obj.name, obj['name'],
// obj[`name`], { name } = obj, { name: value } handed to h() or Object.assign, Reflect.set(obj, 'name').
const markupNames = '/^(innerHTML|outerHTML|insertAdjacentHTML|srcdoc|setHTMLUnsafe|parseHTMLUnsafe|createContextualFragment|write|writeln)$/';

const noMarkup = [
  { selector: `MemberExpression[computed=false][property.name=${markupNames}]`, message: text },
  { selector: `Literal[value=${markupNames}]`, message: `${text} (a markup property named by a string)` },
  { selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.cooked=${markupNames}]`, message: `${text} (a markup property named by a string)` },
  { selector: `Property[key.name=${markupNames}]`, message: text },
];

const outbound = 'Addresses are opened by the outbound actions (src/shell/outbound.ts) and the platform, which check their scheme.';
const noNavigation = [
  { selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(location|href)$/]', message: outbound },
  { selector: "AssignmentExpression > MemberExpression.left[computed=true][property.value=/^(location|href)$/]", message: outbound },
  { selector: "CallExpression[callee.property.name=/^(assign|replace)$/][callee.object.property.name='location']", message: outbound },
  { selector: "CallExpression[callee.property.name='setAttribute'][arguments.0.value=/^(href|xlink:href)$/]", message: outbound },
  { selector: 'ObjectExpression > Property[key.name=/^(href|location)$/]', message: outbound },
];

// Strings are never run as code, anywhere: not by eval, not by the Function constructor, not by a timer.
const noCodeFromText = {
  'no-eval': ['error', { allowIndirect: false }],
  'no-implied-eval': 'error',
  'no-new-func': 'error',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-phone/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...noCodeFromText,
    },
  },
  // Playwright fixtures take their dependencies by destructuring, an empty pattern included.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...noMarkup, ...noNavigation],
      'no-restricted-globals': ['error', { name: 'location', message: outbound }],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'alert', message: 'Use platform.dialogs.' },
        { object: 'window', property: 'confirm', message: 'Use platform.dialogs.' }],
    },
  },
  // The outbound actions and the device boundary are where addresses leave the app.
  {
    files: ['src/shell/outbound.ts', 'src/platform/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...noMarkup],
      'no-restricted-globals': 'off',
    },
  },
);
