// The linter: ESLint's, typescript-eslint's and eslint-plugin-vue's recommended rules over the app, the
// stand-in server, the tests, the journeys and the scripts. Layout is Prettier's job (.prettierrc):
// eslint-config-prettier, last, turns off every rule that would argue with it.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

export default defineConfig(
  {
    // What git ignores (build output, test output, state files), the native projects `cap` writes,
    // and the component declarations the build generates.
    ignores: ['dist/', 'test-results/', '.data/', 'tmp/', 'android/', 'ios/', 'src/components.d.ts'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The type check already knows every global of the DOM and Node; ESLint's own list does not
      // (typescript-eslint turns this off for .ts files, and .vue scripts are TypeScript too).
      'no-undef': 'off',
      // Two services that need each other are wired through a `let` that a closure reads later
      // ("the client and the store need each other"): a read too early then finds undefined.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Leaving a field out by destructuring the rest (`{ customerId: _owner, ...record }`) is meant.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // An interface that only extends is how a module adds to another's interface (declaration merging).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // A view is named after its page's registry path (pages/user/user.vue) or its control's folder,
      // and every component is imported under a local name, never registered globally: no name can
      // clash with an HTML element, which is what this rule guards against.
      'vue/multi-word-component-names': 'off',
      // An optional prop typed in TypeScript is undefined when it is not given, and the controls read
      // that as meaning something (a listener the screen did not take over); a default only restates it.
      'vue/require-default-prop': 'off',
      // Views bind to the controller's reactive state, and a control handed one of its records (a
      // form's fields, a paged list) edits that record's fields; replacing the prop itself stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },
  {
    // Tests, their stand-in harnesses, journeys and bench scripts read the stand-in's JSON replies
    // without a schema: a field read wrongly fails the test that reads it. The app and the server
    // stay under the rule.
    files: ['**/*.test.ts', '**/testing.ts', '**/testShop.ts', 'test/**', 'server/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
)
