import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, appURL, control, simLog, tableCounts } from './harness';

const browser = browserPerFile();

/**
 * Put into the sale as they stand and later compared as JSON text, so even a changed field order
 * would show.
 */
const LINES = [
  { id: '5601234567890', uuid: 'l-1', quantity: 2, description: 'Café', price: 0.7, price_without_tax: 0.57, tax: 23, tax_rate: 23, discount: 0 },
  { id: '5609876543210', uuid: 'l-2', quantity: 1, description: 'Água 50cl', price: 1, price_without_tax: 0.81, tax: 23, tax_rate: 23, discount: 0 },
];

/** The running client's store: a getter, a commit or a dispatch by name. */
async function store<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  // fn names the kind and the member in one string, such as 'getter:token'; whatever is neither a
  // getter nor a commit is dispatched.
  return page.evaluate(
    async ({ fn, args }) => {
      // Vue 3 leaves the app instance on the element it was mounted on, and the store is reached
      // through its global properties.
      const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store;
      const [kind, name] = fn.split(':');
      // The round trip through JSON turns reactive objects into plain data that can leave the
      // page; an undefined getter comes back as null.
      if (kind === 'getter') return JSON.parse(JSON.stringify(s.getters[name] ?? null));
      if (kind === 'commit') return s.commit(name, ...args);
      return s.dispatch(name, ...args);
    },
    { fn, args },
  ) as Promise<T>;
}

/** Signs in as "caixa" by PIN on the login screen and waits for the main screen. */
async function signedIn(width: number, height: number): Promise<Page> {
  const page = await (await newContext(browser(), { width, height })).newPage();
  await page.goto(appURL());
  await page.getByTestId('login').waitFor();
  await page.getByTestId('alias-input').locator('input').fill('loja1');
  await page.getByTestId('alias-save').click();
  await page.getByTestId('alias-shown').waitFor();
  for (const d of '12345') await page.getByTestId(`pin-key-${d}`).click();
  // The sixth digit sends the PIN without a further button, so the wait for the main screen has to
  // be in place when it is pressed.
  await Promise.all([page.waitForURL((u) => u.pathname === '/'), page.getByTestId('pin-key-6').click()]);
  await page.getByTestId('home').waitFor();
  // The start-up ends with a new, empty sale on the button grid.
  await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
  // Planting sale lines before the start-up has finished could see them replaced by the new, empty
  // sale.
  await expect.poll(() => store(page, 'getter:isStatusOpen')).toBe(false);
  return page;
}

async function tapPin(page: Page, pin: string) {
  // Keys are found by their data-key, so '<' works like a digit: '<<' takes back the last two.
  for (const d of pin) await page.getByTestId('switch-keypad').locator(`[data-key="${d}"]`).click();
}

/**
 * Name and token are read together, so a half-finished change, with the new token but the old
 * name, does not pass as unchanged.
 */
const signedInAs = async (page: Page) => ({
  username: (await store<{ username?: string }>(page, 'getter:userData')).username,
  token: await store<string>(page, 'getter:token'),
});

describe.each([[1024, 768], [390, 844]])('employee switch and diagnostic screen at %dx%d', (width, height) => {
  it('a refused PIN and a server error leave the first employee; a second employee takes over with the sale\'s lines still there', async () => {
    const page = await signedIn(width, height);
    const first = await signedInAs(page);
    expect(first.username).toBe('caixa');
    await store(page, 'commit:workDocumentItems', LINES);
    await store(page, 'dispatch:fnOpenModal', 'ModalSwitchEmployee');
    const modal = page.getByTestId('modal-switch-employee');
    await modal.waitFor();
    expect(await modal.innerText()).toContain('Alterar funcionário');
    expect(await page.getByTestId('switch-pin').getAttribute('placeholder')).toBe('PIN');
    expect(await page.getByTestId('switch-ok').isDisabled()).toBe(true);
    await tapPin(page, '12');
    // Two digits are enough to enable OK, although the six-digit PINs below are sent without it.
    expect(await page.getByTestId('switch-ok').isDisabled()).toBe(false);
    await page.screenshot({ path: `e2e/artifacts/switch-employee-${width}.png` });
    // Empties the field again, as the next PIN has to start from its first digit.
    await tapPin(page, '<<');

    await control('clear-log', {});
    await tapPin(page, '111111');
    await expect.poll(() => page.getByTestId('notice-error').allInnerTexts()).toEqual(['PIN não existente!']);
    // The field is emptied after a refusal, so the next attempt does not append to the old digits.
    await expect.poll(() => page.getByTestId('switch-pin').inputValue()).toBe('');
    expect(await signedInAs(page)).toEqual(first);
    expect(await modal.isVisible()).toBe(true);
    expect(await store<unknown[]>(page, 'getter:workDocumentItemsCount')).toBe(2);

    // A server error is told as such, not as an unknown PIN.
    await control('fail', { method: 'POST', op: 'obtertokenpin', status: 503, times: 1 });
    // The very PIN that succeeds further down: with one failure ordered, the error can come from
    // the server alone and not from the number.
    await tapPin(page, '654321');
    // The earlier notice may still be on screen, so the texts are joined and searched rather than
    // compared as a list.
    await expect.poll(async () => (await page.getByTestId('notice-error').allInnerTexts()).join('|')).toContain('Erro no servidor.\nO funcionário não foi alterado.');
    await page.screenshot({ path: `e2e/artifacts/switch-employee-error-${width}.png` });
    expect(await signedInAs(page)).toEqual(first);
    await expect.poll(() => page.getByTestId('switch-pin').inputValue()).toBe('');

    // The log starts afresh here, so that its first entries belong to the successful change.
    await control('clear-log', {});
    await tapPin(page, '654321');
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('notice-success').allInnerTexts()).toContain('Utilizador alterado!');
    const next = await signedInAs(page);
    expect(next.username).toBe('gerente');
    expect(next.token).not.toBe(first.token);
    // The lines must survive the change of employee exactly, with the same order, ids and prices.
    expect(await store<string>(page, 'getter:workDocumentItemRaw')).toBe(JSON.stringify(LINES));
    // gerente's own default document type
    expect(await store<number>(page, 'getter:workDocumentTypeId')).toBe(2);
    // gerente has no pages on the back office: they are read with the new token, generated from the
    // catalogue (read with the new token too) and saved as gerente's
    const log = (await simLog()).filter((r) => r.op !== '');
    // The order matters: the token has to exist before the user and the pages can be asked for on
    // behalf of the new employee.
    expect(log.slice(0, 3).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /loja1/api/obtertokenpin', 'GET /loja1/api/utilizador/?p=2', 'GET /loja1/api/pos_paginas/']);
    // The first request is left out because it is the one that obtains the token.
    expect(log.slice(1, 3).map((r) => r.authorization)).toEqual([`Bearer ${next.token}`, `Bearer ${next.token}`]);
    // Polled, since the pages are saved some time after the change is announced; exactly one save
    // is accepted, and with the new token.
    await expect.poll(async () => (await simLog()).filter((r) => r.op === 'guardarpaginaspos').map((r) => r.authorization)).toEqual([`Bearer ${next.token}`]);
    await page.context().close();
  });

  it('the diagnostic screen shows its facts with the token row redacted, and its second clear empties the stored data', async () => {
    const page = await signedIn(width, height);
    const token = await store<string>(page, 'getter:token');
    await store(page, 'dispatch:fnOpenView', 'Debug');
    const view = page.getByTestId('debug-view');
    await view.waitFor();
    await expect.poll(() => page.getByTestId('debug-latency').innerText()).toMatch(/API Latency:\s*\d+ ms/);
    await page.getByTestId('debug-setting-token').waitFor();
    expect(await page.getByTestId('debug-setting-token').innerText()).toMatch(/token\s*oculto/);
    // Looks through the page's whole HTML, so a token hidden in an attribute would be found as
    // well as a visible one.
    expect(await page.content()).not.toContain(token);
    expect(await page.getByTestId('debug-token').innerText()).toMatch(/Token:\s*Presente/);
    const database = await page.getByTestId('debug-database').innerText();
    expect(database).toContain('vostranell-pos');
    expect(database).toMatch(/Version:\s*5/);
    expect(database).toMatch(/Storage:\s*[\d.]+ MB \/ [\d.]+ MB|Storage:\s*N\/A/);
    expect(await page.getByTestId('debug-auth').innerText()).toMatch(/Alias:\s*loja1/);
    expect(await page.getByTestId('debug-network').innerText()).toMatch(new RegExp(`Resolution:\\s*${width}x${height}|Resolution:\\s*\\d+x\\d+`));
    expect(await page.getByTestId('debug-machine').innerText()).toMatch(/Hostname:\s*N\/A/);
    // The text reads like "5 chaves", so the number is what stands before the first space.
    expect(Number((await page.getByTestId('debug-settings-count').innerText()).split(' ')[0])).toBeGreaterThan(2);
    await page.screenshot({ path: `e2e/artifacts/debug-view-${width}.png` });
    await page.getByTestId('debug-actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e/artifacts/debug-view-actions-${width}.png` });

    // What is owed in flight is not among the rows it empties.
    await page.evaluate(async () => {
      // Plants a pending table write, which the final count must still find after the settings
      // have been emptied.
      const open = indexedDB.open('vostranell-pos');
      const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
      const tx = dbh.transaction('inFlight', 'readwrite');
      tx.objectStore('inFlight').put({ key: 'pendingTableWrite', value: { writes: [{ id_mesa: 2, text: null }] } });
      await new Promise((res) => (tx.oncomplete = res));
      dbh.close();
    });
    // The platform's own box asks first; on OK the rows go, the store keeps the sign-in until the next start.
    const asked: string[] = [];
    // Registered before the click, because Playwright dismisses a dialog that nobody listens for,
    // and the clearing would then be refused.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.getByTestId('debug-clear-ls').click();
    expect(asked).toEqual(['Limpar dados da base de dados? Terá de se autenticar novamente.']);
    // The view is refreshed before the count is polled, so that it shows the state after the
    // clearing.
    await page.getByTestId('debug-refresh').click();
    await expect.poll(() => page.getByTestId('debug-settings-count').innerText()).toBe('0 chaves');
    expect(await page.getByTestId('debug-settings').innerText()).toContain('Sem entradas');
    expect((await tableCounts(page)).inFlight).toBe(1);
    // The token is still held in memory, so the running client stays signed in although its stored
    // rows are gone.
    expect(await store<boolean>(page, 'getter:hasToken')).toBe(true);
    await page.context().close();
  });
});
