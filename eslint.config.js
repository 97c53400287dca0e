/*
 * Builds ESLint's flat config, which keeps browser APIs, route names and global accessors in their
 * own parts of src/. The constants hold names, selectors and messages, and the exported list
 * spreads them into rules chosen by file globs. Entries are applied in order, and for a given file
 * a later matching entry replaces an earlier setting of the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Only references to the real global are reported, so a parameter or local variable named location
 * or history passes.
 */
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'];

// Route names are declared once, in the route table.
const routeTable = 'src/foundation/routes.ts';
/**
 * The slash is written as \x2F because a plain one would end the regex inside the selector. For
 * templates just the text before the first placeholder is tested: `/ui/file/${id}` is caught,
 * `${base}/ui/file` is not.
 */
const routeLiterals = ['Literal[value=/^\\x2Fui\\x2F/]', 'TemplateLiteral > TemplateElement:first-child[value.raw=/^\\x2Fui\\x2F/]'].map((selector) => ({
  selector,
  message: 'Route names are declared once: use Routes from src/foundation/routes.ts instead of a "/ui/…" literal.',
}));

// The global accessors are read where the app is wired (and the platform where it is chosen);
// everything else gets what it uses handed in.
const wiringPlaces = ['src/app/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/main.tsx', 'src/gallery/**/*.{ts,tsx}'];
/**
 * Starts with a verb because each message below puts the accessor's name in front of it.
 */
const handedIn = 'is read in src/app/ only, where the app is wired: take what you need as a constructor parameter, a function parameter or a page prop.';
const globalAccessors = [
  { selector: "CallExpression[callee.name='platform']", message: `platform() ${handedIn}` },
  { selector: "MemberExpression[object.name='rootNavigatorKey'][property.name=/^current/]", message: `rootNavigatorKey ${handedIn} A page or component uses its own navigator (useNavigator()).` },
  { selector: "CallExpression[callee.name='appNavigator']", message: `appNavigator() ${handedIn} A page or component uses its own navigator (useNavigator()).` },
  { selector: "MemberExpression[object.name='AppState'][property.name='instance']", message: `AppState.instance ${handedIn}` },
  { selector: "CallExpression[callee.name='readModel']", message: `readModel() ${handedIn} A component reads models with useModel() or useModelReader().` },
];

/**
 * Options of no-restricted-syntax are not merged between entries, so the three entries that set it
 * cover separate files and each spells out its full list. A file in src/app/ gets the route
 * selectors alone, the route table the accessor selectors alone, and other src/ files both. The
 * src/platform/ entry must stay after the general src/ one, or its "off" would be overridden.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**', 'devserver/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: `Browser APIs live in src/platform/: use the platform layer handed in (src/platform/) instead of ${name}.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['createObjectURL', 'revokeObjectURL'].map((property) => ({
          object: 'URL',
          property,
          message: `Browser APIs live in src/platform/: use the capture layer's objectUrl instead of URL.${property}.`,
        })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [routeTable, ...wiringPlaces],
    rules: { 'no-restricted-syntax': ['error', ...routeLiterals, ...globalAccessors] },
  },
  {
    files: wiringPlaces,
    rules: { 'no-restricted-syntax': ['error', ...routeLiterals] },
  },
  {
    files: [routeTable],
    rules: { 'no-restricted-syntax': ['error', ...globalAccessors] },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
