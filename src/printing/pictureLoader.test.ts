/*
 * Checks how a receipt picture gets from a fetched reply to the platform's bitmap decoder, with a
 * stub transport and a stubbed createImageBitmap in place of network and browser.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { loadPrintPicture } from './pictureLoader';

// Takes the stubbed createImageBitmap away, so one test's decoder cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('receipt pictures', () => {
  // The 404 row is also HTML, but the status is tested first, so its message names the status; the
  // 200 row gets past that and fails on the content type.
  it.each([
    ['a refused reply', new Response('<html>404</html>', { status: 404, headers: { 'Content-Type': 'text/html' } }), 'Imagem recusada (404)'],
    ['a reply that is not a picture', new Response('<html>login</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), 'A resposta não é uma imagem'],
  ])('never hands %s to the printer', async (_name, response, message) => {
    const transport = vi.fn(async () => response);
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    await expect(loadPrintPicture(transport, 'https://bo.example/loja1/api/logotipo')).rejects.toThrow(message);
    expect(decode).not.toHaveBeenCalled();
  });

  it('decodes a picture reply, fetched without credentials', async () => {
    const fetchStub = vi.fn(async () => new Response(new Uint8Array([0x89, 0x50]), { status: 200, headers: { 'Content-Type': 'image/png' } }));
    const bitmap = { width: 8, height: 8 };
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
    expect(await loadPrintPicture(fetchStub, 'https://bo.example/loja1/api/logotipo')).toBe(bitmap);
    expect((fetchStub.mock.calls[0] as unknown[])[1]).not.toHaveProperty('credentials', 'include');
  });
});
