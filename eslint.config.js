// The linter: TypeScript and Vue rules, and the layers of the code as import rules.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/** imports a layer may not make, as no-restricted-imports patterns */
function layer(message, group) {
  return { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] }
}

/** the stand-in shares only the client's pure logic */
const STANDIN_LAYER = layer('the stand-in imports only src/common of the client', ['@/*', '!@/common', '!@/common/*', '**/src/*', '!**/src/common', '!**/src/common/*'])

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'standin/data/**', 'src/static/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // the code reads loosely typed answers and platform objects in a few well-marked places
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page files are named by their paths (index.vue, list.vue)
      'vue/multi-word-component-names': 'off',
    },
  },
  // the upload editors edit the page's reactive goods and shop records in place: one record, shared
  {
    files: ['src/components/Upload/**'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  // Playwright fixtures declare what they use by destructuring, also nothing
  {
    files: ['tests/e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  // pure logic: no frame, device layer, store or marketplace record (the records take their logic from here)
  {
    files: ['src/common/**'],
    rules: layer('src/common is pure logic: it imports no frame, platform, store or marketplace module', [
      '@/frame', '@/frame/*', '@/platform', '@/platform/*', '@/store', '@/store/*', '@/markets', '@/markets/*',
      '**/frame', '**/frame/*', '**/platform', '**/platform/*', '**/store', '**/store/*', '**/markets', '**/markets/*',
    ]),
  },
  // composables give a concern with its state: they import no component or page
  {
    files: ['src/composables/**'],
    rules: layer('a composable imports no component or page', ['@/components/*', '@/pages/*', '**/components/*', '**/pages/*', '*.vue', '**/*.vue']),
  },
  // the marketplace records are facts and calls: they import no page, frame, device layer or store
  {
    files: ['src/markets/**'],
    rules: layer('a marketplace record imports no page, frame, platform or store module', [
      '@/pages', '@/pages/*', '@/frame', '@/frame/*', '@/platform', '@/platform/*', '@/store', '@/store/*', '**/pages/*', '**/frame', '**/frame/*', '**/platform', '**/platform/*', '**/store', '**/store/*',
    ]),
  },
  // the stand-in shares only the client's pure logic
  {
    files: ['standin/**'],
    rules: STANDIN_LAYER,
  },
  // a stand-in route module imports shared services (standin/*.ts), never another domain's route
  // folder; the domain folders are flat, so './x' is the module's own domain, '../../x' a service
  // and '../x' or '../../routes/x' another domain
  {
    files: ['standin/routes/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...STANDIN_LAYER['no-restricted-imports'][1].patterns,
          {
            regex: '^\\.\\./(?!\\.\\./)|^\\.\\./\\.\\./routes(/|$)',
            message: 'a route module imports shared services (standin/*.ts), never another domain\'s route folder',
          },
        ],
      }],
    },
  },
)
