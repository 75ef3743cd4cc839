/**
 * Refuses any import cycle in src/ (type imports included): a file that imports, through others, what
 * imports it cannot be read, tested or moved on its own. A dynamic `import()` counts too where it runs
 * out of the store kernel or the layers under it (src/store, src/backoffice, src/storage, src/platform,
 * src/core): what it loads comes later, but it still ties the layers every area imports to what they
 * load. Between areas a dynamic import (the view registry loading its screens) is how a screen is
 * loaded late, and is left out. Run by `npm run lint`.
 */
import path from 'node:path';
import { cyclesOf, importGraph, sourceFiles } from './importCycles.mjs';

const SRC = path.resolve(process.argv[2] ?? 'src');
const KERNEL = ['store', 'backoffice', 'storage', 'platform', 'core'].map((dir) => path.join(SRC, dir) + path.sep);

const inKernel = (file) => KERNEL.some((dir) => file.startsWith(dir));
const cycles = cyclesOf(importGraph(sourceFiles(SRC), { dynamicFrom: inKernel }));
if (cycles.length) {
  for (const files of cycles) {
    const where = files.some(inKernel) ? 'Import cycle through the store kernel' : 'Import cycle';
    console.error(`${where}:\n  ${files.map((f) => path.relative(process.cwd(), f)).join('\n  ')}`);
  }
  process.exit(1);
}
console.log('No import cycle in the source.');
