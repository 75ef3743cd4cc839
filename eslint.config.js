import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-e2e-hash/**', 'dist-bench/**', 'node_modules/**', 'coverage/**'] },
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
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // An action reaches the store through appCtx(ctx), whose commit, dispatch and getters check their
    // names; the raw context's own are never destructured.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "Property[key.name='actions'] ObjectExpression > Property > :function > ObjectPattern:first-child > Property[key.name=/^(commit|dispatch|rootGetters)$/]",
        message: "Reach the store through appCtx(ctx): never destructure commit, dispatch or rootGetters from an action's context.",
      }, {
        selector: ":function > ObjectPattern:first-child[typeAnnotation.typeAnnotation.typeName.name=/Ctx$/] > Property[key.name=/^(commit|dispatch|rootGetters)$/]",
        message: "Reach the store through appCtx(ctx): never destructure commit, dispatch or rootGetters from an action's context.",
      }],
    },
  },
);
