/*
 * Drives the login screen against the simulated back office and checks sign-in, restored sessions,
 * logout and the account alias editor. Cases start from openLogin, which saves an alias in a fresh
 * browser context, and most clear the request log afterwards so that only their own requests are
 * compared. What the client believes is read from its store, what it keeps is read from its two
 * IndexedDB databases, and what it sent is read from the log. Writes to the databases can finish
 * after the screen changes, so several of those reads are polled.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, appURL, control, simLog, tableCounts, settingKeys } from './harness';

const browser = browserPerFile();

/** The login screen with the account alias saved through its editor. */
async function openLogin(alias = 'loja1'): Promise<Page> {
  // With no alias stored in the new context the editor is already open, so the input can be filled
  // at once. Once an alias is saved, a case has to press alias-edit first.
  const page = await (await newContext(browser())).newPage();
  await page.goto(appURL());
  await page.getByTestId('login').waitFor();
  await page.getByTestId('alias-input').locator('input').fill(alias);
  await page.getByTestId('alias-save').click();
  await page.getByTestId('alias-shown').waitFor();
  return page;
}

/**
 * One click for each digit. The sixth digit submits, so a caller that expects a navigation has to
 * start waiting for it before the last click.
 */
async function typePin(page: Page, pin: string) {
  for (const d of pin) await page.getByTestId(`pin-key-${d}`).click();
}

/** A getter of the running client's store. */
const storeGetter = (page: Page, name: string) =>
  page.evaluate((n) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.getters[n], name);

/**
 * Reads the whole settings table, which lets a case search every stored value for a token that
 * should not be there.
 */
async function settingsRows(page: Page): Promise<Array<{ key: string; value: unknown }>> {
  return page.evaluate(async () => {
    const open = indexedDB.open('vostranell-pos');
    const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
    const rows: Array<{ key: string; value: unknown }> = await new Promise((res) => {
      const r = dbh.transaction('settings').objectStore('settings').getAll();
      r.onsuccess = () => res(r.result);
    });
    // Closed before returning, so this connection cannot block a later upgrade of the database by
    // the client.
    dbh.close();
    return rows;
  });
}

/** The names of the secrets the page's protected credential store holds. */
async function credentialNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const open = indexedDB.open('vostranell-pos-vault');
    const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
    // Opening a transaction on a store that does not exist throws. A database without the secrets
    // store therefore counts as holding no credentials.
    if (!dbh.objectStoreNames.contains('secrets')) {
      dbh.close();
      return [];
    }
    const keys: string[] = await new Promise((res) => {
      const r = dbh.transaction('secrets').objectStore('secrets').getAllKeys();
      r.onsuccess = () => res(r.result as string[]);
    });
    dbh.close();
    // The row named __key sits in the same store but is left out, so an empty result means that no
    // credential is kept.
    return keys.filter((k) => k !== '__key');
  });
}

/** The requests of the sign-in itself: those before the main screen's start-up asks for the configuration. */
async function signInRequests() {
  // Requests with an empty op, such as the latency line's HEAD, are dropped first. For a log of
  // obtertokenpin, utilizador, status and more, the first two entries are returned; with no status
  // request yet, the whole filtered log is.
  const log = (await simLog()).filter((r) => r.op !== '');
  const start = log.findIndex((r) => r.op === 'status');
  return start < 0 ? log : log.slice(0, start);
}

/**
 * Built in the page itself, because the expected form value contains that browser's own user
 * agent.
 */
const informacao = (page: Page) => page.evaluate(() => JSON.stringify({ operatingSystem: navigator.userAgent }));

describe('sign-in', () => {
  it('by PIN: the sixth digit submits, the options are asked for with the new token, "/" follows', async () => {
    const page = await openLogin();
    await control('clear-log', {});
    // Five digits only, to show that nothing is submitted early: five dots are lit and the sixth
    // is still to come.
    await typePin(page, '65432');
    expect(await page.locator('.pin__dot--lit').count()).toBe(5);
    // The wait for "/" starts together with the last click. Started afterwards, it would follow a
    // submission already on its way.
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), typePin(page, '1')]);
    await page.getByTestId('home').waitFor();

    const log = await signInRequests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /loja1/api/obtertokenpin', 'GET /loja1/api/utilizador/?p=2']);
    const [login, options] = log;
    // The form is compared as ordered pairs, so the field order counts as well as the values.
    expect(login.form).toEqual([['pin', '654321'], ['informacao', await informacao(page)]]);
    // The sign-in request itself must carry no token; only the options request after it does.
    expect(login.authorization).toBeNull();
    const token = await storeGetter(page, 'token');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(options.authorization).toBe(`Bearer ${token}`);
    expect(await storeGetter(page, 'userUsesSession')).toBe(true);
    expect(await storeGetter(page, 'userDefaultDocumentType')).toBe('2');

    // the user record is kept without its token; the token is sealed in the credential store
    await expect.poll(() => credentialNames(page)).toEqual(['token']);
    const rows = await settingsRows(page);
    expect(rows.find((r) => r.key === 'userData')?.value).toContain('"username":"gerente"');
    // All settings rows are searched as one text, so the token would be found under any key, even
    // inside the stored user record.
    expect(JSON.stringify(rows)).not.toContain(token);
    await page.context().close();
  });

  it('by user name and password: the fields in order, then "/"', async () => {
    const page = await openLogin();
    // Drops the latency request made when the alias was saved, along with anything else sent
    // before the sign-in.
    await control('clear-log', {});
    await page.getByTestId('mode-password').click();
    await page.getByTestId('username-input').locator('input').fill('caixa');
    await page.getByTestId('password-input').locator('input').fill('caixa123');
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), page.getByTestId('login-submit').click()]);
    await page.getByTestId('home').waitFor();

    // The log must hold both requests before it is taken apart, or options would be undefined in
    // the lines that follow.
    await expect.poll(async () => (await signInRequests()).length).toBe(2);
    const [login, options] = await signInRequests();
    expect(`${login.method} ${login.path}`).toBe('POST /loja1/api/obtertoken');
    expect(login.form).toEqual([['username', 'caixa'], ['password', 'caixa123'], ['informacao', await informacao(page)]]);
    expect(login.authorization).toBeNull();
    expect(`${options.method} ${options.path}`).toBe('GET /loja1/api/utilizador/?p=1');
    expect(options.authorization).toBe(`Bearer ${await storeGetter(page, 'token')}`);
    expect(await storeGetter(page, 'username')).toBe('caixa');
    await page.context().close();
  });

  // The rows differ only in the fault. Null means the back office answers normally and the PIN
  // itself is wrong.
  it.each([
    ['a wrong PIN', null],
    ['a reply with status 200 that is not JSON', { method: 'POST', op: 'obtertokenpin', status: 200, body: '<html>erro</html>', times: 1 }],
    // the browser may retry a POST whose connection was reset, so the fault stays for the whole test
    ['a lost connection', { method: 'POST', op: 'obtertokenpin', drop: true }],
  ])('%s: the error toast, empty dots, still "/login" in PIN mode', async (_name, fault) => {
    const page = await openLogin();
    if (fault) await control('fail', fault);
    // With a fault set, a PIN that works elsewhere in this file is typed, so only the fault can
    // explain the failure. Without one, 111111 is refused for itself.
    await typePin(page, fault ? '123456' : '111111');
    await page.getByTestId('notice-error').waitFor();
    expect(await page.getByTestId('notice-error').textContent()).toContain('Não foi possível iniciar sessão.');
    expect(new URL(page.url()).pathname).toBe('/login');
    // The dots must be empty again, or the next try would start with digits left over from this
    // one and submit too soon.
    expect(await page.locator('.pin__dot--lit').count()).toBe(0);
    await page.getByTestId('pin-pad').waitFor();
    expect(await page.getByTestId('login-submit').isEnabled()).toBe(true);
    expect(await storeGetter(page, 'hasToken')).toBe(false);
    // A failed sign-in stops there: the options request must not follow it.
    expect((await simLog()).some((r) => r.op === 'utilizador')).toBe(false);
    await page.context().close();
  });

  it('a password refused by the back office keeps the typed user name and password', async () => {
    const page = await openLogin();
    await page.getByTestId('mode-password').click();
    await page.getByTestId('username-input').locator('input').fill('caixa');
    await page.getByTestId('password-input').locator('input').fill('errada');
    // Enter in the password field submits the form, with no click on the button.
    await page.getByTestId('password-input').locator('input').press('Enter');
    await page.getByTestId('notice-error').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Unlike the PIN, which is emptied after a failure, both typed fields stay so that the user
    // can correct them.
    expect(await page.getByTestId('username-input').locator('input').inputValue()).toBe('caixa');
    expect(await page.getByTestId('password-input').locator('input').inputValue()).toBe('errada');
    await page.context().close();
  });

  it('a reload keeps the user signed in: the sealed token is restored at start', async () => {
    const page = await openLogin();
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), typePin(page, '123456')]);
    await page.getByTestId('home').waitFor();
    const token = await storeGetter(page, 'token');
    // The reload has to wait for the sealed token. Reloading earlier could find nothing to restore
    // and end at the login screen.
    await expect.poll(() => credentialNames(page)).toEqual(['token']);
    await page.reload();
    await page.getByTestId('home').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // It must be the same token as before the reload, which rules out a silent new sign-in.
    expect(await storeGetter(page, 'token')).toBe(token);
    expect(await storeGetter(page, 'userData')).toMatchObject({ username: 'caixa' });
    await page.context().close();
  });

  it('logout returns to "/login" with no token left anywhere in the page', async () => {
    const page = await openLogin();
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), typePin(page, '123456')]);
    await page.getByTestId('home').waitFor();
    const token = await storeGetter(page, 'token');
    // Makes sure that there is a sealed token to remove; otherwise the empty list after logout
    // would prove nothing.
    await expect.poll(() => credentialNames(page)).toEqual(['token']);

    // Logout reloads the page, so the wait for the load event is set up before the action is
    // dispatched.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.dispatch('fnLogout')),
    ]);
    await page.getByTestId('login').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await storeGetter(page, 'hasToken')).toBe(false);
    expect(await credentialNames(page)).toEqual([]);
    // The old token was noted before the logout, so it can still be searched for now that the
    // store has forgotten it.
    expect(JSON.stringify(await settingsRows(page))).not.toContain(token);
    // a visit of "/" is turned away
    await page.goto(appURL());
    await page.waitForURL((u) => u.pathname === '/login');
    await page.context().close();
  });
});

describe('login screen', () => {
  it('opening it empties settings, workDocumentItems, items and additionalBarcodes, and only those (what is owed in flight stays)', async () => {
    const page = await openLogin();
    // Puts at least one row into each of the eight tables, so that both the emptied and the spared
    // ones show in the counts.
    await page.evaluate(async () => {
      const open = indexedDB.open('vostranell-pos');
      const dbh: IDBDatabase = await new Promise((res) => (open.onsuccess = () => res(open.result)));
      const names = ['settings', 'items', 'additionalBarcodes', 'workDocumentItems', 'images', 'suspendedDocuments', 'tableHistory', 'inFlight'];
      // One transaction covers all eight tables: either the whole preparation is stored or none of
      // it.
      const tx = dbh.transaction(names, 'readwrite');
      tx.objectStore('settings').put({ key: 'series', value: '[{"serie":"A"}]' });
      tx.objectStore('settings').put({ key: 'uuid', value: 'device-1' });
      tx.objectStore('items').put({ cod_barras: '5601234567890', nome: 'Água' });
      tx.objectStore('additionalBarcodes').put({ barcode: '5601234567891', quantity: 6, itemCodBarras: '5601234567890' });
      tx.objectStore('workDocumentItems').put({ uuid: 'u1', id: '5601234567890' });
      tx.objectStore('images').put({ url: 'x', timestamp: 1, size: 1 });
      tx.objectStore('suspendedDocuments').put({ timestamp: 1 });
      tx.objectStore('tableHistory').put({ id_mesa: 1, timestamp: 1, artigos_json: '[]', itemCount: 0, total: 0, preview: '' });
      tx.objectStore('inFlight').put({ key: 'pendingTableWrite', value: { writes: [{ id_mesa: 2, text: null }] } });
      // The rows are certain only once the transaction completes. Reloading before that could lose
      // them and make the emptying look as if it had worked.
      await new Promise((res) => (tx.oncomplete = res));
      dbh.close();
    });
    await page.reload();
    await page.getByTestId('login').waitFor();
    // The settings count is 1, not 0: the two rows put in above are gone, and the alias row has
    // been written again.
    await expect.poll(() => tableCounts(page)).toEqual({
      settings: 1, items: 0, additionalBarcodes: 0, workDocumentItems: 0, images: 1, suspendedDocuments: 1, tableHistory: 1, inFlight: 1,
    });
    // the alias kept in the browser is shown at once and its row written again after the emptying
    expect(await page.getByTestId('alias-shown').textContent()).toBe('loja1');
    expect(await settingKeys(page)).toEqual(['alias']);
    await page.context().close();
  });

  it('the latency line: green when fast, yellow past 300 ms, "Sem ligação" on a failure', async () => {
    const page = await openLogin();
    const latency = page.getByTestId('latency');
    await expect.poll(() => latency.getAttribute('data-colour')).toBe('green');
    expect(await latency.textContent()).toMatch(/^● \d+ ms$/);

    // 320 ms lies just past the 300 ms limit for green. The delay applies to one request, so later
    // measurements are fast again.
    await control('delay', { method: 'HEAD', op: '', ms: 320, times: 1 });
    await page.getByTestId('alias-edit').click();
    // Saving the alias unchanged is enough to start a new measurement.
    await page.getByTestId('alias-save').click();
    // Read without polling: the held reply keeps the measuring text on the screen for at least 320
    // ms.
    expect(await latency.textContent()).toBe('● A medir...');
    await expect.poll(() => latency.getAttribute('data-colour')).toBe('yellow');

    await control('fail', { method: 'HEAD', op: '', status: 503, times: 1 });
    await page.getByTestId('alias-edit').click();
    // Enter in the alias field saves just as the button does, and so measures again.
    await page.getByTestId('alias-input').locator('input').press('Enter');
    await expect.poll(() => latency.textContent()).toBe('● Sem ligação');
    expect(await latency.getAttribute('data-colour')).toBe('red');
    await page.context().close();
  });

  it('the alias editor closes by itself 2000 ms after the last typed key and measures again', async () => {
    const page = await openLogin();
    await page.getByTestId('alias-edit').click();
    // Moves the caret to the end, so the typed 2 makes loja12. Elsewhere in the text it would give
    // another alias.
    await page.getByTestId('alias-input').locator('input').press('End');
    await control('clear-log', {});
    // Real key presses are needed here, because filling the field sets the value without any key
    // events to start the timers.
    await page.getByTestId('alias-input').locator('input').pressSequentially('2');
    await page.getByTestId('alias-typing').waitFor();
    // The typing mark goes before the editor closes. Its limit of 1500 ms is below the 2000 ms of
    // the automatic close, and the input must still be there right afterwards.
    await page.getByTestId('alias-typing').waitFor({ state: 'detached', timeout: 1500 });
    expect(await page.getByTestId('alias-input').locator('input').count()).toBe(1);
    await page.getByTestId('alias-shown').waitFor({ timeout: 3000 });
    expect(await page.getByTestId('alias-shown').textContent()).toBe('loja12');
    // Exactly one request, for the finished alias. A measurement for each key or for the old alias
    // would add entries.
    await expect.poll(async () => (await simLog()).map((r) => `${r.method} ${r.path}`)).toEqual(['HEAD /loja12/api/']);
    await page.context().close();
  });

  it('the on-screen keyboard edits the alias without the typing timers; its OK ends the edit without signing in', async () => {
    const page = await openLogin();
    await page.getByTestId('alias-edit').click();
    await control('clear-log', {});
    await page.getByTestId('alias-input').getByTestId('keyboard-input-open').click();
    await page.getByTestId('keyboard-overlay').waitFor();
    expect(await page.getByTestId('keyboard-label').textContent()).toBe('Alias');
    await page.getByTestId('keyboard-text').click();
    await page.getByTestId('keyboard-text').press('End');
    // Key buttons are found by their data-skbtn value inside the overlay, so the same letter
    // elsewhere on the page is not hit.
    await page.locator('[data-testid="keyboard-overlay"] [data-skbtn="x"]').first().click();
    // The letter is already in the alias field before OK is pressed; OK only ends the edit.
    expect(await page.getByTestId('alias-input').locator('input').inputValue()).toBe('loja1x');
    expect(await page.getByTestId('alias-typing').count()).toBe(0);
    // 2300 ms outlasts the 2000 ms of the automatic close, so an editor still open afterwards
    // shows that no timer was started.
    await page.waitForTimeout(2300);
    // no automatic close after an on-screen edit
    expect(await page.getByTestId('alias-shown').count()).toBe(0);
    await page.getByTestId('keyboard-ok').click();
    await page.getByTestId('alias-shown').waitFor();
    expect(await page.getByTestId('alias-shown').textContent()).toBe('loja1x');
    // A single HEAD for loja1x: the measurement came with OK and not with the key on the screen.
    await expect.poll(async () => (await simLog()).map((r) => `${r.method} ${r.path}`)).toEqual(['HEAD /loja1x/api/']);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.context().close();
  });

  it('emptying the alias with the clear button keeps the editor open and measures nothing', async () => {
    const page = await openLogin();
    await page.getByTestId('alias-edit').click();
    await control('clear-log', {});
    // The typed 9 starts the closing timer, so the clear button has to deal with one that is
    // already running.
    await page.getByTestId('alias-input').locator('input').pressSequentially('9');
    await page.getByTestId('alias-input').getByTestId('keyboard-input-clear').click();
    await page.waitForTimeout(2300);
    // An empty alias is not saved: after the timer's time has passed, the field is still open and
    // empty, and no request has gone out.
    expect(await page.getByTestId('alias-input').locator('input').inputValue()).toBe('');
    expect(await page.getByTestId('alias-shown').count()).toBe(0);
    expect((await simLog()).filter((r) => r.method === 'HEAD')).toEqual([]);
    await page.context().close();
  });

  it('a password typed on the on-screen keyboard and its OK submit the form', async () => {
    const page = await openLogin();
    await page.getByTestId('mode-password').click();
    await page.getByTestId('username-input').locator('input').fill('caixa');
    // One character short on purpose: the 3 from the on-screen keyboard completes caixa123, so the
    // sign-in works only if that key reached the field.
    await page.getByTestId('password-input').locator('input').fill('caixa12');
    await page.getByTestId('password-input').getByTestId('keyboard-input-open').click();
    await page.getByTestId('keyboard-text').click();
    await page.getByTestId('keyboard-text').press('End');
    await page.locator('[data-testid="keyboard-overlay"] [data-skbtn="3"]').first().click();
    // In the password field OK submits the form, whereas in the alias field it only ends the edit.
    await Promise.all([page.waitForURL((u) => u.pathname === '/'), page.getByTestId('keyboard-ok').click()]);
    const login = (await simLog()).find((r) => r.op === 'obtertoken');
    // Only the first two pairs are compared; the third, informacao, is covered by the sign-in
    // cases.
    expect(login?.form.slice(0, 2)).toEqual([['username', 'caixa'], ['password', 'caixa123']]);
    await page.context().close();
  });
});
