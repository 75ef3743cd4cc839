import { describe, it, expect } from 'vitest';
import type { BackOffice, BackOfficeReply } from '../settings/http';
import { fetchAllItems } from './loadItems';

/** A back office whose pages hold at most the given sizes, in turn; records every offset asked for. */
function pagedBackOffice(total: number, pageSizes: number[]) {
  const offsets: number[] = [];
  let call = 0;
  const api = async (_path: string, req: { query?: Array<[string, unknown]> } = {}): Promise<BackOfficeReply> => {
    const offset = Number(new Map(req.query).get('offset'));
    offsets.push(offset);
    const size = pageSizes[call++] ?? 1000;
    const page = Array.from({ length: Math.max(0, Math.min(size, total - offset)) }, (_, i) => ({ cod_barras: String(offset + i) }));
    return { status: 200, ok: true, text: JSON.stringify(page) };
  };
  return { bo: { api } as unknown as BackOffice, offsets };
}

describe('paged item download', () => {
  it.each([
    ['full pages', 2500, [], [0, 1000, 2000, 2500]],
    ['a short page early', 2500, [1000, 400], [0, 1000, 1400, 2400, 2500]],
    ['exactly one full page', 1000, [], [0, 1000]],
  ])('with %s asks at the offset of the items gathered so far and skips none', async (_name, total, sizes, offsets) => {
    const { bo, offsets: asked } = pagedBackOffice(total, sizes);
    const items = await fetchAllItems(bo);
    expect(asked).toEqual(offsets);
    expect(items.map((it) => Number(it.cod_barras))).toEqual(Array.from({ length: total }, (_, i) => i));
  });
});
