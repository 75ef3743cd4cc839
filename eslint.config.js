import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import fs from 'node:fs';

// The layers under the areas, lowest first: each imports only the layers before it (and itself).
const LAYERS = ['core', 'platform', 'storage', 'backoffice', 'store'];
// The composition root imports everything; only src/main.ts imports it. Test support serves tests alone.
const ROOT = 'startup';
const TEST_SUPPORT = 'test-support';
const AREAS = fs
  .readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory() && ![...LAYERS, ROOT, TEST_SUPPORT].includes(d.name))
  .map((d) => d.name);
const TESTS = ['src/**/*.test.ts', 'src/**/*.typecheck.ts'];

// An action reaches the store through appCtx(ctx), whose commit, dispatch and getters check their names;
// the raw context's own are never destructured. Every setting of no-restricted-syntax repeats these, since
// a later setting of a rule replaces an earlier one.
const APP_CTX_ONLY = [{
  selector: "Property[key.name='actions'] ObjectExpression > Property > :function > ObjectPattern:first-child > Property[key.name=/^(commit|dispatch|rootGetters)$/]",
  message: "Reach the store through appCtx(ctx): never destructure commit, dispatch or rootGetters from an action's context.",
}, {
  selector: ":function > ObjectPattern:first-child[typeAnnotation.typeAnnotation.typeName.name=/Ctx$/] > Property[key.name=/^(commit|dispatch|rootGetters)$/]",
  message: "Reach the store through appCtx(ctx): never destructure commit, dispatch or rootGetters from an action's context.",
}];

/**
 * Refuses relative imports into the given folders of src/: static ones, and dynamic `import()`s, which
 * run up the layers as well, only later. (A selector's regex is written between slashes, so its own
 * slashes are \x2F.) `more` adds import patterns and syntax selectors of its own, since a later setting
 * of a rule replaces an earlier one.
 */
const refuse = (folders, message, more = { patterns: [], syntax: [] }) => ({
  'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message }, ...more.patterns] }],
  'no-restricted-syntax': ['error', ...APP_CTX_ONLY, {
    selector: `ImportExpression > Literal.source[value=/^(\\.\\.\\x2F)+(${folders.join('|')})(\\x2F|$)/]`,
    message,
  }, ...more.syntax],
});

// The dialogs, the notices and the page restart are the store's services (handed in by the composition
// root), so a test hands its own store its own; an area that imported them would bypass that.
const HANDED_IN = 'Reach the dialogs, notices and page restart through the store\'s services (servicesOf(state), useServices(), or a parameter), never by import.';
const handedIn = {
  patterns: [
    { regex: '(^|/)widgets/alerts$', importNames: ['alerts'], message: HANDED_IN },
    { regex: '(^|/)widgets/toast$', importNames: ['toast'], message: HANDED_IN },
    { regex: '(^|/)platform/restart$', importNames: ['restartAt'], message: HANDED_IN },
  ],
  syntax: [],
};
// A test hands its store what it answers and shows: it replaces no module by path and no global fetch.
const NO_SWAP = 'Hand the store its dialogs, notices (testDeps, fakeUi) and transport (the back-office doubles): never swap a module or a global.';
const ownDoubles = {
  patterns: [],
  syntax: [
    { selector: "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/] > Literal:first-child[value=/(widgets\\x2F(alerts|toast)|platform\\x2Frestart)$/]", message: NO_SWAP },
    { selector: "CallExpression[callee.object.name='vi'][callee.property.name='spyOn'] > Identifier:first-child[name=/^(alerts|toast)$/]", message: NO_SWAP },
    { selector: "CallExpression[callee.object.name='vi'][callee.property.name='stubGlobal'] > Literal:first-child[value='fetch']", message: NO_SWAP },
    { selector: "AssignmentExpression > MemberExpression.left[property.name='fetch']", message: NO_SWAP },
  ],
};

const layerRules = LAYERS.map((layer, i) => ({
  files: [`src/${layer}/**/*.ts`, `src/${layer}/**/*.vue`],
  ignores: TESTS,
  rules: refuse(
    [...LAYERS.slice(i + 1), ...AREAS, ROOT, TEST_SUPPORT],
    `src/${layer}/ imports no area and no layer above it (it may import ${['', ...LAYERS.slice(0, i)].map((l) => (l ? `src/${l}/` : 'itself')).join(', ')}).`,
  ),
}));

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
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...APP_CTX_ONLY] },
  },
  ...layerRules,
  {
    files: AREAS.flatMap((area) => [`src/${area}/**/*.ts`, `src/${area}/**/*.vue`]),
    ignores: [...TESTS, 'src/widgets/**'],
    rules: refuse([ROOT, TEST_SUPPORT], 'An area never imports the composition root (src/startup/) or the test support.', handedIn),
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.vue'],
    ignores: TESTS,
    rules: refuse([ROOT, TEST_SUPPORT], 'An area never imports the composition root (src/startup/) or the test support.'),
  },
  {
    files: [...AREAS, ...LAYERS].map((dir) => `src/${dir}/**/*.test.ts`),
    rules: refuse([ROOT], 'A test reaches the composition root through src/test-support/rootStore.ts.', ownDoubles),
  },
  {
    files: ['src/test-support/**/*.ts', 'src/startup/**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...APP_CTX_ONLY, ...ownDoubles.syntax] },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
