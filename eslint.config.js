// Lint: the recommended rules of JavaScript, typescript-eslint and Vue, with
// everything about layout left to Prettier (.prettierrc.json).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'src/pageRoutes.ts', 'components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // records from the school's server and test doubles are loosely typed on purpose
      '@typescript-eslint/no-explicit-any': 'off',
      // pages are files named for their route (pages/course/index.vue)
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // a default set before a try that may overwrite it is the house pattern
      'no-useless-assignment': 'off',
      // the page-event map and option bags are filled in by declaration merging
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'always' }],
      // pages hand their composables' refs to child components, which set them
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // server HTML goes through the sanitiser; each v-html says why it is safe
      'vue/no-v-html': 'error',
      // question fixtures use the full-width space of a Chinese answer blank
      'no-irregular-whitespace': ['error', { skipTemplates: true }],
    },
  },
  {
    // tests mount small components of their own beside the one under test
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
