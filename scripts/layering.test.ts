// @vitest-environment node
/**
 * The layering guards refuse what they are there to refuse: the lint configuration an upward import,
 * the cycle check any import cycle (and a dynamic one out of the store kernel).
 */
import { describe, it, expect } from 'vitest';
import { ESLint } from 'eslint';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The working directory is the project root, so ESLint finds the project's configuration there and
 * its src/ patterns match the paths given below.
 */
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });
/**
 * lintText takes the code as a string and uses the path only to choose the rules, so x.ts need not
 * exist. Only the two import and syntax rules are counted; an unused import in a sample would
 * otherwise add its own message.
 */
const refusals = async (file: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath: path.resolve(__dirname, '..', file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').length;
};

describe('the lint configuration', () => {
  // Each row gives a path, one statement and the number of refusals. core is the lowest layer, so
  // it may import neither widgets nor store, while platform may import core. The rows expecting 0
  // matter as much as the others: they show that the rules do not refuse permitted imports.
  it.each<[string, string, number]>([
    ['src/core/x.ts', "import { toast } from '../widgets/toast';", 1],
    ['src/core/x.ts', "import { servicesOf } from '../store/services';", 1],
    ['src/platform/x.ts', "import { readScale } from '../devices/scale';", 1],
    ['src/platform/x.ts', "import { toNumber } from '../core/money';", 0],
    ['src/storage/x.ts', "import { backOffice } from '../backoffice/http';", 1],
    ['src/backoffice/x.ts', "import { appCtx } from '../store/appStore';", 1],
    ['src/store/x.ts', "import { Customers } from '../customers/Customers';", 1],
    ['src/store/x.ts', "import type { SaleQueue } from '../sale/saleQueue';", 1],
    ['src/store/x.ts', "import { callOperation } from '../backoffice/operations';", 0],
    ['src/sale/x.ts', "import { createRootStore } from '../startup/store';", 1],
    ['src/sale/x.ts', "import { fakePlatform } from '../test-support/fakePlatform';", 1],
    ['src/sale/x.ts', "import { appCtx } from '../store/appStore';", 0],
    ['src/sale/x.test.ts', "import { storeModules } from '../startup/modules';", 1],
    ['src/sale/x.test.ts', "import { createRootStore } from '../test-support/rootStore';", 0],
    ['src/startup/x.ts', "import { WorkDocument } from '../sale/WorkDocument';", 0],
    // A dynamic import runs up the layers as much as a static one.
    ['src/core/x.ts', "export const load = () => import('../sale/lines');", 1],
    ['src/core/x.ts', "export const load = () => import('../store/services');", 1],
    ['src/store/x.vue', "<script setup lang=\"ts\">\nconst load = () => import('../sale/lines');\n</script>", 1],
    ['src/platform/x.ts', "export const load = () => import('../core/money');", 0],
    ['src/sale/x.ts', "export const load = () => import('../startup/store');", 1],
    ['src/shell/x.ts', "export const load = () => import('../tables/TableSelectionView.vue');", 0],
    ['src/platform/x.ts', "export const load = () => import('@capacitor/device');", 0],
    // The rule against destructuring an action's context holds beside the layers' rules.
    ['src/store/x.ts', "export const m = { actions: { a({ commit }) { commit('x'); } } };", 1],
    ['src/sale/x.ts', "export const m = { actions: { a({ commit }) { commit('x'); } } };", 1],
  ])('%s: %s (%i refused)', async (file, code, refused) => {
    // The count is exact, so a statement reported twice fails as well as one that is missed.
    expect(await refusals(file, `${code}\nexport {};\n`)).toBe(refused);
  }, 30000);
});

describe('the cycle check', () => {
  // Writes the given files into a new temporary folder that plays the part of src/. Each call
  // makes its own folder, so the version with the cycle and the one without never mix.
  const tree = (files: Record<string, string>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    return dir;
  };
  // Runs the script as its own process, since it reports through its exit code and error output.
  // The folder becomes its source root, and the kernel folders are looked for under it, so store/
  // and core/ in a small tree count as kernel.
  const check = (dir: string) => spawnSync(process.execPath, [path.resolve(__dirname, 'check-cycles.mjs'), dir], { encoding: 'utf8' });

  // Each: the files, the file the check must name, and that file without the import that closes the cycle.
  it.each<[string, Record<string, string>, string, string]>([
    ['a cycle through src/store, a type import included', {
      'store/names.ts': "import type { Sale } from '../sale/Sale';\nexport type N = Sale;\n",
      'sale/Sale.ts': "import { helper } from './helper';\nexport type Sale = number;\nexport const s = helper;\n",
      'sale/helper.vue': "<script setup lang=\"ts\">\nimport type { N } from '../store/names';\n</script>\n",
    }, 'store/names.ts', 'export type N = number;\n'],
    ['a cycle through src/core that a dynamic import closes', {
      'core/x.ts': "export const later = () => import('../sale/Sale');\n",
      'sale/Sale.ts': "import { later } from '../core/x';\nexport const s = later;\n",
    }, 'core/x.ts', 'export const later = () => Promise.resolve(1);\n'],
  ])('refuses %s, and passes the same files without it', (_name, files, culprit, without) => {
    // In the first row names.ts imports Sale.ts, which imports helper.vue, whose script imports
    // names.ts again. In the second, the dynamic import closes the cycle only because it starts in
    // core.
    const withCycle = check(tree(files));
    expect(withCycle.status).toBe(1);
    // The script prints paths relative to its working directory, so only the end of the path is
    // compared.
    expect(withCycle.stderr).toContain(culprit);
    // The spread replaces just the one file, which shows that its import alone caused the refusal.
    expect(check(tree({ ...files, [culprit]: without })).status).toBe(0);
  });

  it('refuses a cycle between two files of one area, and passes them without it', () => {
    // Neither file is in the kernel, yet static imports count everywhere: a bare import one way
    // and a type import back are enough.
    const withCycle = check(tree({ 'sale/a.ts': "import './b';\n", 'sale/b.ts': "import type { T } from './a';\nexport type U = T;\n" }));
    expect([withCycle.status, withCycle.stderr]).toEqual([1, expect.stringContaining('sale/b.ts')]);
    expect(check(tree({ 'sale/a.ts': "import './b';\n", 'sale/b.ts': 'export type U = number;\n' })).status).toBe(0);
  });

  it('passes the client as it is', () => {
    // Checks the real source folder, so a new cycle fails this test as well as the lint run.
    expect(check(path.resolve(__dirname, '../src')).status).toBe(0);
  });
});
