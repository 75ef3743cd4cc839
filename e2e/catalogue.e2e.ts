import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePerFile, newContext, appURL, control, simLog, signInByPin, storeCall, tableCounts, savePages } from './harness';
import { ean13 } from '../backoffice-sim/ops/catalogue.mjs';
import { users } from '../backoffice-sim/data.mjs';

// The first load of the items runs on the real selling screen's start-up, signed in by PIN. The other
// cases keep the catalogue page, built next to the client so its preview server serves it: they drive the
// catalogue's store actions one by one (a second load of the items with a failure in the middle, a picture
// asked by its address and read back from the table after a restart), which the selling screen runs only
// inside its start-up.
const fixture = fixturePerFile('catalogue');
const errors = fixture.errors;

/**
 * Pads the number to nine digits after 560, so 1001 gives `ean13` the twelve digits 560000001001.
 */
const demo = (n: number) => ean13(`560${String(n).padStart(9, '0')}`);

/**
 * Pass a page of an existing context to reopen the catalogue over the same browser storage; with
 * none, a new context starts empty. The error listener goes on before the navigation, so errors
 * during loading count too.
 */
async function open(page?: Page): Promise<Page> {
  const p = page ?? (await (await newContext(fixture.browser())).newPage());
  p.on('pageerror', (e) => errors.push(e.message));
  await p.goto(appURL() + 'catalogue/index.html');
  await p.waitForFunction(() => (window as any).catalogue?.ready);
  await p.evaluate(([u, pw]) => (window as any).catalogue.login('loja1', u, pw), [users[0].username, users[0].password]);
  return p;
}
/**
 * The function runs inside the browser and sees none of the test's variables, so name and
 * arguments travel together as its single argument. `T` is only asserted, not checked.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).catalogue[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

describe('catalogue in the browser', () => {
  it('loads the items page by page, then finds them by name, extra barcode and weight label, and keeps a local copy', async () => {
    // Pages saved before, so the start-up makes none (making them loads the catalogue once more).
    await savePages(users[0].id, []);
    const page = await (await newContext(fixture.browser())).newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await signInByPin(page, users[0].pin);
    // Waits for the start-up to finish; reading the log earlier could miss the second page's
    // request.
    await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
    const requests = (await simLog()).filter((r) => r.op === 'artigos');
    // The second offset is 50, the number of items received, not the 1000 asked for. The exact
    // list also fails on a repeated load.
    expect(requests.map((r) => r.path)).toEqual([
      '/loja1/api/artigos/?temimagem=1&activos=1&l=1000&offset=0',
      '/loja1/api/artigos/?temimagem=1&activos=1&l=1000&offset=50',
    ]);
    expect(requests.every((r) => r.authorization?.startsWith('Bearer '))).toBe(true);
    expect(await storeCall(page, 'getter', 'itemsCount')).toBe(50);
    const codes = (list: Array<{ cod_barras: string }>) => list.map((it) => it.cod_barras);
    const search = async (text: string) => {
      await storeCall(page, 'commit', 'setItemsSearchString', text);
      return codes(await storeCall(page, 'getter', 'getSearchItems'));
    };
    // Clears the code first, so nothing of the previous search can affect this one.
    const searchByCode = async (text: string) => {
      await storeCall(page, 'commit', 'clearItemCode');
      await storeCall(page, 'commit', 'setItemCode', text);
      return codes(await storeCall(page, 'getter', 'getSearchItemsByCode'));
    };
    expect(await search('agua')).toEqual([demo(1001), demo(1002)]);
    expect(await search('fiambre perna')).toEqual(['210002']);
    // An extra barcode leads to the item's main one: 91003 is searched and 1003 comes back.
    expect(await searchByCode(demo(91003))).toEqual([demo(1003)]);
    expect((await storeCall<{ nome: string } | undefined>(page, 'dispatch', 'getItemById', demo(92005)))?.nome).toBe('Cerveja Sagres Mini 25cl');
    // The label starts with the item's code, 210001; the digits after it differ per label and must
    // not prevent the match.
    expect(await searchByCode(ean13('210001001250'))).toEqual(['210001']);
    await expect.poll(async () => {
      const counts = await tableCounts(page);
      return { items: counts.items, barcodes: counts.additionalBarcodes };
    }).toEqual({ items: 50, barcodes: 4 });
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
    // The first copy must be complete before the fault is queued, or the later comparison would
    // not prove that the old copy survived.
    await expect.poll(() => call(page, 'localCopy')).toEqual({ items: 50, barcodes: 4 });
    // `fault` is spread last, so the lost connection's `times: 2` replaces the 1 given here.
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
    // Compares the computed style, so the element must really show the object URL and not the back
    // office's address.
    expect(await page.getByTestId('picture').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${family.objectUrl}")`);
    const thumb = await call<any>(page, 'picture', 'item', 'a1b2c3d4');
    expect(thumb).toMatchObject({ loaded: true, state: 'loaded', stored: { isBlob: true } });
    const missing = await call<any>(page, 'picture', 'family', '3');
    expect(missing).toMatchObject({ objectUrl: null, state: 'error', stored: null });

    const pictureRequests = async () => (await simLog()).filter((r) => r.query.t === 'imagemfamilia' && r.query.p === '1').length;
    expect(await pictureRequests()).toBe(1);
    // A new tab in the same context shares the stored table but not the first tab's memory, so an
    // unchanged request count shows the picture came from the table.
    const again = await open(await page.context().newPage());
    expect(await call(again, 'picture', 'family', '1')).toMatchObject({ loaded: true, state: 'loaded' });
    expect(await pictureRequests()).toBe(1);
    await page.context().close();
  });
});
