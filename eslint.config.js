import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The layer rule: nothing below a layer imports from above it. Top-level configuration
// (pageTable, manifest, settings) is open to every layer. One regex per upper layer catches
// an import through the @/ alias and a relative one climbing from any depth (../../mixins/x),
// but not a neighbour of the same name below (./web/app is not src/App.ts).
const upper = {
  behaviour: ['mixins'],
  widget: ['components'],
  page: ['pages', 'pagesWaybill', 'pagesDriverCertification', 'pagesMe', 'pagesOil'],
  context: ['context'],
  'app wiring': ['main', 'firstPage', 'App', 'Root', 'pageLoaders'],
}

/** Each folder of src/ and the layers above it. */
const all = Object.keys(upper)
const below = { common: all, store: all, platform: all, framework: all, mixins: ['widget', 'page'], components: ['page'] }

/** An import of a name at the top of src/, by alias or climbing there with "..". */
const fromSrc = (names) => `^(?:@/|(?:\\./)?(?:\\.\\./)+(?:src/)?)(?:${names.join('|')})(?:[./]|$)`

const layerRules = Object.entries(below).map(([folder, layers]) => ({
  files: [`src/${folder}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: layers.map((layer) => ({
          regex: fromSrc(upper[layer]),
          message: `src/${folder} sits below the ${layer} layer: nothing below a layer imports from above it.`,
        })),
      },
    ],
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e-shots/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  ...layerRules,
)
