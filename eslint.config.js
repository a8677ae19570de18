import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import pluginCompat from 'eslint-plugin-compat'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'

// The app's layers, lowest first: a module imports from its own layer and the ones below it only.
// The boot (main.ts, App.vue, router.ts) sits on top; shared/ is below the app and the server alike.
const LAYERS = ['src/platform', 'src/core', 'src/page', 'src/screens']
const BOOT = ['src/main.ts', 'src/App.vue', 'src/router.ts']
const above = (i) => [...LAYERS.slice(i + 1), ...BOOT].map((path) => `./${path}`)
const layerZones = [
  ...LAYERS.map((layer, i) => ({ target: `./${layer}`, from: above(i), message: 'the layers depend one way' })),
  { target: './src/testing', from: above(2), message: 'the test context is built from the layers below the screens' },
  { target: './shared', from: ['./src', './server'], message: 'shared/ depends on neither side' },
  { target: './src', from: './server', message: 'the app never imports the stand-in server' },
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  // Accessibility of the templates: names, labels, keyboard use, roles.
  ...pluginVueA11y.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  // The page's browser APIs against the device floor of .browserslistrc.
  { ...pluginCompat.configs['flat/recommended'], files: ['src/**/*.{ts,vue}'] },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // A label names its field by `for` or by holding it; either is enough.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Controllers give their state's fields the types they hold with `as` inside reactive({...});
      // the rule takes those for no-ops (reactive accepts any object) although dropping them would
      // widen the fields' types.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A check that the types say can never go the other way is dead code or a wrong type.
      '@typescript-eslint/no-unnecessary-condition': 'error',
      'vue/define-macros-order': [
        'error',
        { order: ['defineOptions', 'defineProps', 'defineModel', 'defineEmits', 'defineSlots'] },
      ],
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      'vue/no-ref-object-reactivity-loss': 'error',
    },
  },
  {
    // Tests and benchmarks hand spies and detached methods to expect(), fake promise APIs with
    // async functions that need not await, reject with non-Error values on purpose, and print
    // whatever they receive.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Fastify's hooks and handlers are async functions whether or not they await anything.
    files: ['server/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'shared/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.vue'] })],
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      // Views are not parsed for their own imports (no cycle runs through a view: controllers
      // never import views, below).
      'import-x/ignore': ['\\.vue$'],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './src/testing', message: 'the test context is for tests only' },
          ],
        },
      ],
    },
  },
  {
    // The stand-in server's module folders ("rooms"): storage, http and site at the bottom, then
    // plugins and routes, then settings and start-up (app.ts, main.ts, testing.ts). Tests may reach
    // inside the module they test, and use testing.ts.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/**/*.test-d.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/storage/**',
              from: ['./server/{http,site,plugins,routes}/**', './server/*.ts'],
              message: 'the storage imports no other room, nor the plugins, the routes or the settings',
            },
            {
              target: './server/{http,site}/**',
              from: ['./server/{plugins,routes}/**', './server/*.ts'],
              message: 'the rooms sit below the plugins, the routes and the settings',
            },
            { target: './server/plugins/**', from: './server/routes/**', message: 'plugins never import the routes' },
            {
              target: './server/{plugins,routes}/**',
              from: './server/{app,main,testing}.ts',
              message: 'app.ts composes the plugins and the routes, which never import it (nor main.ts, testing.ts)',
            },
            {
              target: './server/{*.ts,{http,site,plugins,routes}/**}',
              from: './server/storage',
              except: ['./index.ts'],
              message: 'the storage is reached through its public face, server/storage/index.ts',
            },
            {
              target: './server/routes/api/endpoint.ts',
              from: ['./server/{storage,site}/**', './server/routes/*.ts', './server/routes/api/!(endpoint).ts'],
              message: "the generic endpoint knows no single route's needs",
            },
          ],
        },
      ],
    },
  },
  {
    // shared/ has no circle, not even one of types only.
    files: ['shared/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // Tests use the test context; core's and the platform's tests without the page's mountScreen.
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: ['./src/platform', './src/core'],
              from: './src/testing/mountScreen.ts',
              message: 'mountScreen brings in the page',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*Ctrl.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['*.vue'], message: 'controllers never import views' }] },
      ],
    },
  },
  {
    // Screens pass state through the typed slots of src/core/session.ts: the store is used by key
    // inside core only (and by the test context, which seeds it).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/**', 'src/testing/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['saveValue', 'getValue'].map((property) => ({
          property,
          message: 'Hand values over through a slot of src/core/session.ts, never by store key.',
        })),
      ],
    },
  },
  // Layout is Prettier's job (npm run format); ESLint checks the code.
  skipFormatting,
  {
    files: ['scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
)
