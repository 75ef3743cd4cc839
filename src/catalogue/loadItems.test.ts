/*
 * Runs `fetchAllItems` against a fake transport that serves numbered items in pages of chosen
 * sizes, then checks the offsets requested and the items gathered.
 */
import { describe, it, expect } from 'vitest';
import { fetchAllItems } from './loadItems';
import type { Transport } from '../platform/platform';

const ctx = (backOfficeTransport: Transport) => ({ apiURL: 'http://bo.test/loja1/api/', api2URL: 'http://bo.test/loja1/api2/', token: 'tok', backOfficeTransport });

/** A back office whose pages hold at most the given sizes, in turn; records every offset asked for. */
function pagedBackOffice(total: number, pageSizes: number[]) {
  const offsets: number[] = [];
  let call = 0;
  const transport: Transport = async (url) => {
    const offset = Number(new URL(url).searchParams.get('offset'));
    offsets.push(offset);
    // Once the listed sizes run out, pages hold up to 1000 items.
    const size = pageSizes[call++] ?? 1000;
    // Each code is the item's position in the full list. At or past the total the page is empty,
    // which is what ends the download.
    const page = Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => ({ cod_barras: String(offset + i) }));
    return new Response(JSON.stringify(page), { status: 200 });
  };
  return { offsets, transport };
}

describe('paged item download', () => {
  it.each([
    ['full pages', 2500, [], [0, 1000, 2000, 2500]],
    ['a short page early', 2500, [1000, 400], [0, 1000, 1400, 2400, 2500]],
    ['exactly one full page', 1000, [], [0, 1000]],
  ])('with %s asks at the offset of the items gathered so far and skips none', async (_name, total, sizes, offsets) => {
    const { offsets: asked, transport } = pagedBackOffice(total, sizes);
    const items = await fetchAllItems(ctx(transport));
    // With sizes 1000 and 400 the third request starts at 1400, not 2000; the last offset belongs
    // to the empty page.
    expect(asked).toEqual(offsets);
    expect(items.map((it) => Number(it.cod_barras))).toEqual(Array.from({ length: total }, (_, i) => i));
  });
});
