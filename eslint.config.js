import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueA11y from 'eslint-plugin-vuejs-accessibility';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// The layers and the direction of imports that the boundaries rule below checks are described in
// README.md (Layout).
const FILE_CATEGORIES = ['routes', 'settings'];
const layer = (type) =>
  FILE_CATEGORIES.includes(type) ? { to: { file: { categories: type } } } : { to: { element: { type } } };
// the route registry, the settings (src/core/env.ts) and the pictures and style sheets of
// src/static are open to every layer
const shared = ['routes', 'settings', 'static'];
const below = {
  proto: [],
  platform: [],
  shell: ['platform'],
  core: ['proto', 'platform', 'shell'],
  api: ['core', 'proto', 'platform', 'shell'],
  components: ['api', 'core', 'proto', 'platform', 'shell'],
  feature: ['components', 'api', 'core', 'proto', 'platform', 'shell'],
  pages: ['feature', 'components', 'api', 'core', 'proto', 'platform', 'shell'],
  entry: ['entry', 'pages', 'feature', 'components', 'api', 'core', 'proto', 'platform', 'shell'],
  sandbox: ['proto'],
};
const layerPolicies = Object.entries(below).map(([type, lower]) => ({
  from: { element: { type } },
  allow: [...lower, ...(type === 'sandbox' ? [] : shared)].map(layer),
}));
// Tests may also read src/test-support (the sandbox harness, the shell stand-in), which reads
// anything of the app; the sandbox's own road tests drive it through the app's client.
const testPolicies = [
  { from: { element: { type: '*' } }, allow: layer('test-support') },
  { from: { element: { type: 'test-support' } }, allow: { to: { element: { type: '*' } } } },
  { from: { element: { type: 'sandbox' } }, allow: ['api', 'core', 'platform', 'shell', ...shared].map(layer) },
];
const TEST_FILES = ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'src/test-support/**'];

const dependencies = (extra = []) => [
  'error',
  {
    default: 'disallow',
    policies: [
      ...layerPolicies,
      {
        from: { element: { type: 'feature' } },
        allow: { to: { element: { type: 'feature', fileInternalPath: 'index.ts' } } },
        message: 'another area of src/features is reached only through its index.ts',
      },
      {
        from: { file: { categories: ['routes', 'settings'] } },
        disallow: { to: { element: { type: '*' } } },
        message: 'the route registry and the settings import nothing of the app',
      },
      ...extra,
    ],
  },
];

export default defineConfig(
  {
    ignores: ['dist*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/proto/bundles/**', 'src/static/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // an interface that only extends another merges it into a declaration (ImportMetaEnv)
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // a variable a closure reads before its one assignment cannot be a const
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // a loose `any` needs a disable comment that says why the type is only known at run time
      '@typescript-eslint/no-explicit-any': 'error',
      // Validcode is the name its callers use; Unavailable is the shell's own screen
      'vue/multi-word-component-names': ['error', { ignores: ['Validcode', 'Unavailable'] }],
    },
  },
  {
    // generated files switch the linter off wholesale, whatever it would find
    files: ['src/proto/types/**'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
  },
  {
    // a route's page file is named by its path, as its peers spell the route
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // every accessibility rule is an error: a control is a button or a link, or has a role, keys and a name
    files: ['**/*.vue'],
    rules: {
      ...Object.fromEntries(Object.keys(vueA11y.rules).map((name) => [`vuejs-accessibility/${name}`, 'error'])),
      // a label names its control by `for` or by holding it (either is HTML's own), and a button is
      // a labelable control too (a checkbox drawn as a button, labelled by its line)
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] }, controlComponents: ['button'] }],
    },
  },
  {
    // the reference library is a development tool (the sandbox encodes with it, tests compare
    // against it): the app decodes with its own decoder and ships without it
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/proto/reference.ts', 'src/**/*.test.ts', 'src/proto/fixtures/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['protobufjs', 'protobufjs/*', '**/proto/reference', './reference'],
              message: 'the app decodes with src/proto/decode; the reference library stays out of its build',
            },
          ],
        },
      ],
    },
  },
  {
    // settings are read through src/core/env.ts only, each with its one fallback there
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/env.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'read settings through src/core/env.ts',
        },
      ],
    },
  },
  {
    // a UI-kit component is written as a <van-…> tag, which brings its styles (see vite.config.ts);
    // from 'vant' itself come only the function APIs, each with its sheet imported beside it.
    // The app holds the record storage through core's view of it, whose keys are typed.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/shell/test-fixture.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              allowTypeImports: true,
              allowImportNames: [
                'showToast', 'closeToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast',
                'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify', 'closeNotify',
              ],
              message: "use the component as a <van-…> tag; import from 'vant' only its function APIs (and types)",
            },
            {
              name: '@/platform/record-storage',
              importNames: ['recordStorage'],
              message: "hold the record storage as `records` of '@/core/local', which takes only the app's record keys",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'sandbox/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/legacy-templates': false,
      'boundaries/files': [
        { pattern: 'src/routes.ts', category: 'routes' },
        { pattern: 'src/privacy-dialog.ts', category: 'routes' },
        { pattern: 'src/core/env.ts', category: 'settings' },
      ],
      'boundaries/elements': [
        ...['proto', 'platform', 'shell', 'core', 'api', 'components', 'pages', 'static', 'test-support'].map((type) => ({
          type,
          pattern: `src/${type}`,
          partialMatch: false,
        })),
        { type: 'feature', pattern: 'src/features/*', partialMatch: false, capture: ['area'] },
        { type: 'sandbox', pattern: 'sandbox', partialMatch: false },
        // what is left of src: the entry (main.ts, App.vue) and the route registry
        { type: 'entry', pattern: 'src', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': dependencies(),
    },
  },
  {
    files: TEST_FILES,
    rules: { 'boundaries/dependencies': dependencies(testPolicies) },
  },
);
