/**
 * Refuses an import cycle through the store kernel or the layers under it (src/store, src/backoffice,
 * src/storage, src/platform, src/core): those layers are imported by every area, so a cycle through
 * them ties the whole client into one circle. A dynamic `import()` out of those layers counts as well:
 * what it loads comes later, but it still ties them to what they load. Run by `npm run lint`.
 */
import path from 'node:path';
import { cyclesOf, importGraph, sourceFiles } from './importCycles.mjs';

const SRC = path.resolve(process.argv[2] ?? 'src');
const KERNEL = ['store', 'backoffice', 'storage', 'platform', 'core'].map((dir) => path.join(SRC, dir) + path.sep);

const inKernel = (file) => KERNEL.some((dir) => file.startsWith(dir));
const cycles = cyclesOf(importGraph(sourceFiles(SRC), { dynamicFrom: inKernel })).filter((files) => files.some(inKernel));
if (cycles.length) {
  for (const files of cycles) console.error(`Import cycle through the store kernel:\n  ${files.map((f) => path.relative(process.cwd(), f)).join('\n  ')}`);
  process.exit(1);
}
console.log('No import cycle runs through the store kernel.');
