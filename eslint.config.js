import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import pluginCompat from 'eslint-plugin-compat'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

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
  // Layout is Prettier's job (npm run format); ESLint checks the code.
  skipFormatting,
  {
    files: ['scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
)
