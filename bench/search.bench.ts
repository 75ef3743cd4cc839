// @vitest-environment node
// Store-level search over the stand-in back office's generated catalogue of 50,000 items (Node).
import { bench, describe } from 'vitest';
import { Sim } from '../backoffice-sim/sim.mjs';
import { parseAdditionalBarcodes } from '../src/catalogue/additionalBarcodes';
import { buildItemSearchIndexes } from '../src/catalogue/catalogueIndexes';
import { findCatalogueItems } from '../src/catalogue/itemSearch';
import type { ItemRecord } from '../src/catalogue/types';

const generated = (new Sim({ items: 50000 }).state as unknown as { items: ItemRecord[] }).items;
const items = generated.map((it) => {
  // The shallow copy lets the parsed barcodes replace the text without changing the generated
  // record.
  const copy = { ...it };
  const extras = copy.codigos_barras_adicionais;
  // Only non-empty text is parsed; an empty string or a value of another type stays as it was.
  if (typeof extras === 'string' && extras !== '') copy.codigos_barras_adicionais = parseAdditionalBarcodes(extras);
  return copy;
});
/**
 * Built once while the module loads, so the search benchmarks time the query alone. The same 6
 * goes to the build and to each query.
 */
const built = buildItemSearchIndexes(items, 6);
/**
 * Taken from the middle of the list, so the scanned code belongs to an item that exists.
 */
const code = items[25000].cod_barras;

describe('findCatalogueItems over 50,000 items', () => {
  bench('a scanned EAN-13 code', () => void findCatalogueItems(built.lookups, code, 6));
  bench('one digit (most of the catalogue)', () => void findCatalogueItems(built.lookups, '5', 6));
  bench('three letters', () => void findCatalogueItems(built.lookups, 'que', 6));
  bench('two words', () => void findCatalogueItems(built.lookups, 'queijo fla', 6));
  bench('a weight label', () => void findCatalogueItems(built.lookups, '2110010012507', 6));
});

describe('building the lookups and the text index', () => {
  // With time at 0 the iteration count decides, so three full builds are measured.
  bench('50,000 items', () => void buildItemSearchIndexes(items, 6), { iterations: 3, time: 0, warmupIterations: 0 });
});
