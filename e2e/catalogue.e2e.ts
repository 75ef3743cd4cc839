import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePerFile, newContext, appURL, control, simLog } from './harness';
import { ean13 } from '../backoffice-sim/ops/catalogue.mjs';
import { users } from '../backoffice-sim/data.mjs';

// The catalogue page is built next to the client, so the client's own preview server serves it. The
// cases keep it: they drive the catalogue's store actions one by one (a second load of the items with a
// failure in the middle, searches read as codes, a picture asked by its address and read back from the
// table after a restart), which the selling screen runs only inside its start-up and its dialogs.
const fixture = fixturePerFile('catalogue');
const errors = fixture.errors;

const demo = (n: number) => ean13(`560${String(n).padStart(9, '0')}`);

async function open(page?: Page): Promise<Page> {
  const p = page ?? (await (await newContext(fixture.browser())).newPage());
  p.on('pageerror', (e) => errors.push(e.message));
  await p.goto(appURL() + 'catalogue/index.html');
  await p.waitForFunction(() => (window as any).catalogue?.ready);
  await p.evaluate(([u, pw]) => (window as any).catalogue.login('loja1', u, pw), [users[0].username, users[0].password]);
  return p;
}
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).catalogue[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

describe('catalogue in the browser', () => {
  it('loads the items page by page, then finds them by name, extra barcode and weight label, and keeps a local copy', async () => {
    const page = await open();
    expect(await call(page, 'loadItems')).toEqual({ ok: true, count: 50 });
    const requests = (await simLog()).filter((r) => r.op === 'artigos');
    expect(requests.map((r) => r.path)).toEqual([
      '/loja1/api/artigos/?temimagem=1&activos=1&l=1000&offset=0',
      '/loja1/api/artigos/?temimagem=1&activos=1&l=1000&offset=50',
    ]);
    expect(requests.every((r) => r.authorization?.startsWith('Bearer '))).toBe(true);
    expect(await call(page, 'search', 'agua')).toEqual([demo(1001), demo(1002)]);
    expect(await call(page, 'search', 'fiambre perna')).toEqual(['210002']);
    expect(await call(page, 'searchByCode', demo(91003))).toEqual([demo(1003)]);
    expect(await call(page, 'itemById', demo(92005))).toBe('Cerveja Sagres Mini 25cl');
    expect(await call(page, 'searchByCode', ean13('210001001250'))).toEqual(['210001']);
    await expect.poll(() => call(page, 'localCopy')).toEqual({ items: 50, barcodes: 4 });
    await page.context().close();
  });

  it.each([
    ['a refused page', { status: 500, body: 'erro' }],
    ['a page that is not a list', { status: 200, body: '{"erro":"sessão expirada"}' }],
    ['a page that cannot be read', { status: 200, body: '<html>erro</html>' }],
    // The browser retries a GET once on a dropped connection: drop it both times.
    ['a lost connection', { drop: true, times: 2 }],
  ])('%s fails the load, keeps the previous catalogue and never raises a syntax error', async (_name, fault) => {
    const page = await open();
    await call(page, 'loadItems');
    await expect.poll(() => call(page, 'localCopy')).toEqual({ items: 50, barcodes: 4 });
    await control('fail', { method: 'GET', op: 'artigos', times: 1, ...fault });
    const result = await call<{ ok: boolean; count: number; error: string }>(page, 'loadItems');
    expect(result).toMatchObject({ ok: false, count: 50 });
    expect(result.error).toMatch(/^BackOfficeError/);
    expect(await call(page, 'search', 'cafe')).toEqual(['1001', '1005']);
    expect(await call(page, 'localCopy')).toEqual({ items: 50, barcodes: 4 });
    await page.context().close();
  });

  it('stores a picture in the local table, shows it from an object URL, and serves it from the table after a restart', async () => {
    const page = await open();
    const family = await call<any>(page, 'picture', 'family', '1');
    expect(family).toMatchObject({ loaded: true, state: 'loaded', stored: { isBlob: true, type: 'image/svg+xml' } });
    expect(family.url).toMatch(/\/loja1\/api\/\?t=imagemfamilia&p=1&thumbnail=1$/);
    expect(family.objectUrl).toMatch(/^blob:/);
    expect(await page.getByTestId('picture').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${family.objectUrl}")`);
    const thumb = await call<any>(page, 'picture', 'item', 'a1b2c3d4');
    expect(thumb).toMatchObject({ loaded: true, state: 'loaded', stored: { isBlob: true } });
    const missing = await call<any>(page, 'picture', 'family', '3');
    expect(missing).toMatchObject({ objectUrl: null, state: 'error', stored: null });

    const pictureRequests = async () => (await simLog()).filter((r) => r.query.t === 'imagemfamilia' && r.query.p === '1').length;
    expect(await pictureRequests()).toBe(1);
    const again = await open(await page.context().newPage());
    expect(await call(again, 'picture', 'family', '1')).toMatchObject({ loaded: true, state: 'loaded' });
    expect(await pictureRequests()).toBe(1);
    await page.context().close();
  });
});
