// A sign-out while money is in flight: a close not confirmed and a table write not yet taken stay on the
// device and are taken up at the next sign-in (the same cashier or another), with that sign-in's token,
// or, for a user with cash sessions whose session was closed meanwhile, once the new session is opened;
// lines rung up on a table and not saved are saved first, or the session stays. Each case drives the real
// screens (the footer's gear, the settings page's "Logout", the login screen's keypad) and then reads what
// the stand-in back office holds and the requests it received.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, control, simLog, storeCall, type LoggedRequest } from './harness';
import { noteSeed, madeDocuments, linesOf, tableLines, closeRequests } from './standIn';
import { cashierPages, answer as answerDialog, giveUpMesa2WhilePutBackFails, openTableFromFloor, payByCard, portrait, ringUpCoffee, saleLines, signInAgain, tapLogout } from './cashier';

const browser = browserPerFile();
const LANDSCAPE = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };
const CASHIER = '123456';
/** "gerente", another user, with a cash session open on the stand-in. */
const MANAGER = '654321';
/** How long a kept table write waits before it is tried again (TABLE_RETRY_MS). */
const RETRY_MS = 5000;

/** The requests that go without a token by design: the sign-ins, the back office's clock, the latency probe, pictures. */
const PUBLIC = new Set(['obtertoken', 'obtertokenpin', 'datahora']);
const isPublic = (r: LoggedRequest) => r.method === 'HEAD' || PUBLIC.has(r.op) || r.service === 'data' || String(r.query.t ?? '').startsWith('imagem');
const withoutToken = (log: LoggedRequest[]) => log.filter((r) => r.authorization === null && !isPublic(r));
const tableWrites = async () => (await simLog()).filter((r) => r.method === 'POST' && r.op === 'estadomesas');

const open = cashierPages(browser);

/** The dialog holding `text`, answered with `button`; its screenshot is named after this file. */
const answer = (page: Page, text: string, button: string, screenshot?: string) => answerDialog(page, text, button, screenshot && `signout-${screenshot}`);

const BILL = ['Café Expresso 2', 'Tosta Mista 1'];
/** No payment reached the back office: the one document left open holds none. */
const nothingPaid = async () => expect((await madeDocuments()).map((d) => [d.fechado, d.pagamentos.length])).toEqual([[false, 0]]);

describe('a close not confirmed, then Logout', () => {
  it.each([
    ['the same cashier', CASHIER, 'caixa', LANDSCAPE],
    ['another cashier (on a phone)', MANAGER, 'gerente', PHONE],
  ])('a close answered 500, "Cancelar", Logout, %s signs in: the close is offered again and closes that one document with the sale', async (_who, pin, username, size) => {
    await noteSeed();
    const page = await open(size);
    await ringUpCoffee(page);
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 500, times: 1 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    expect(await storeCall(page, 'getter', 'areSaleLinesLocked')).toBe(true);
    const [doc] = await madeDocuments();

    await tapLogout(page);
    const told = await answer(page, 'Há operações por concluir', 'Terminar sessão', 'owed');
    expect(told).toContain(`Não foi confirmado o fecho do documento ${doc.id}.`);
    await signInAgain(page, pin);
    expect((await storeCall<{ username: string }>(page, 'getter', 'userData')).username).toBe(username);
    expect(await saleLines(page)).toEqual(['Café Expresso 2']);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();

    const made = await madeDocuments();
    expect(made.map((d) => [d.id, d.fechado, linesOf(d), d.pagamentos.map((p) => `${p.tipopagamento} ${p.valor}`)]))
      .toEqual([[doc.id, true, ['Café Expresso 2'], ['Multibanco 1.60']]]);
    expect(await closeRequests()).toEqual([String(doc.id), String(doc.id)]);
    expect(withoutToken(await simLog())).toEqual([]);
    await page.context().close();
  });
});

describe('a bill given up whose way back to its table kept failing, then Logout', () => {
  it('another cashier signs in: the kept write goes out with that sign-in\'s token, the bill is back on its table and nothing was charged', async () => {
    await noteSeed();
    const page = await open();
    await giveUpMesa2WhilePutBackFails(page);
    expect(await tableLines(2)).toEqual([]);
    const firstToken = await storeCall<string>(page, 'getter', 'token');

    await tapLogout(page);
    const told = await answer(page, 'Há operações por concluir', 'Terminar sessão');
    expect(told).toContain('A mesa Mesa 2 ainda não foi atualizada no Vostranell.');
    await control('clear-faults', {});
    await signInAgain(page, MANAGER);
    const newToken = await storeCall<string>(page, 'getter', 'token');
    expect(newToken).not.toBe(firstToken);
    await expect.poll(() => tableLines(2)).toEqual(BILL);

    const writes = await tableWrites();
    expect(writes.every((r) => (r.json as { id_mesa: number }).id_mesa === 2)).toBe(true);
    expect(writes.at(-1)!.authorization).toBe(`Bearer ${newToken}`);
    expect(withoutToken(await simLog())).toEqual([]);
    await nothingPaid();
    // The floor shows Mesa 2 owing its bill again.
    await page.getByTestId('header-table').click();
    const mesa2 = page.getByTestId('table-tile').filter({ has: page.getByTestId('table-name').getByText('Mesa 2', { exact: true }) });
    await expect.poll(() => mesa2.getByTestId('table-amount').textContent()).toBe('€\u00a04.1');
    await page.context().close();
  });
});

describe('a kept table removal on its way when the cashier signs out', () => {
  it('the sign-out waits for its reply before the login screen, so the bill is back on its table and nothing is owed', async () => {
    await noteSeed();
    const page = await open();
    await giveUpMesa2WhilePutBackFails(page);
    // The next retry reaches the back office and is held there, unanswered, until it is let land.
    await control('clear-faults', {});
    await control('fail', { method: 'POST', op: 'estadomesas', hang: true, land: true, times: 1 });
    const before = (await tableWrites()).length;
    await expect.poll(async () => (await tableWrites()).length, { timeout: 2 * RETRY_MS }).toBe(before + 1);
    await tapLogout(page);
    await answer(page, 'Há operações por concluir', 'Terminar sessão');
    // Well within the sign-out's wait: the page has not gone to the login screen behind the write.
    await page.waitForTimeout(700);
    expect(new URL(page.url()).pathname).not.toBe('/login');
    expect(await control('land', {})).toEqual({ landed: 1 });
    await page.getByTestId('login').waitFor();
    expect(await tableLines(2)).toEqual(BILL);
    // Taken before the sign-out ended: the next sign-in owes nothing and sends the write no second time.
    const writes = (await tableWrites()).length;
    await signInAgain(page, CASHIER);
    await page.waitForTimeout(RETRY_MS + 1000);
    expect((await tableWrites()).length).toBe(writes);
    expect(await storeCall(page, 'getter', 'getPendingTableWrites')).toEqual([]);
    await nothingPaid();
    await page.context().close();
  }, 60000);
});

describe('while signed out', () => {
  it.each([
    ['Logout', async (page: Page) => {
      await tapLogout(page);
      await answer(page, 'Há operações por concluir', 'Terminar sessão');
    }],
    // The phone's back button does the same: the login screen, in the same page.
    ['the browser\'s way back to the login screen', async (page: Page) => {
      await page.goBack();
    }],
  ])('after a bill given up whose way back to its table is kept, %s: no table write goes out without a token, and the next sign-in\'s carries it', async (_way, signOut) => {
    await noteSeed();
    const page = await open();
    await giveUpMesa2WhilePutBackFails(page);
    await signOut(page);
    await page.getByTestId('login').waitFor();
    const signedOutAt = (await simLog()).length;
    // Longer than two retries of the kept write.
    await page.waitForTimeout(2 * RETRY_MS + 1000);
    expect((await simLog()).slice(signedOutAt).filter((r) => !isPublic(r))).toEqual([]);

    await control('clear-faults', {});
    await signInAgain(page, CASHIER);
    await expect.poll(() => tableLines(2), { timeout: 2 * RETRY_MS }).toEqual(BILL);
    expect(withoutToken(await simLog())).toEqual([]);
    expect((await tableWrites()).at(-1)!.authorization).toBe(`Bearer ${await storeCall<string>(page, 'getter', 'token')}`);
    await nothingPaid();
    await page.context().close();
  }, 60000);
});

describe('Logout with lines rung up on a table and not saved', () => {
  it.each([['1024x768', LANDSCAPE], ['390x844', PHONE]])('at %s: asked first; "Cancelar" keeps everything, "Guardar mesa" saves the table on the back office and then signs out', async (_size, size) => {
    const page = await open(size);
    await openTableFromFloor(page, 'Mesa 2');
    if (portrait(page)) await page.getByTestId('mobile-home').click();
    await ringUpCoffee(page, 1);
    await expect.poll(() => saleLines(page)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);

    await tapLogout(page);
    const question = await answer(page, 'tem alterações por guardar', 'Cancelar', 'unsaved-table');
    expect(question).toContain('A mesa Mesa 2 tem alterações por guardar.');
    expect(question).toContain('Deseja guardar as alterações na mesa?');
    expect(await storeCall(page, 'getter', 'hasToken')).toBe(true);
    expect([await saleLines(page), await storeCall<{ id_mesa: number }>(page, 'getter', 'getCurrentTable').then((t) => t.id_mesa)])
      .toEqual([['Café Expresso 3', 'Tosta Mista 1'], 2]);
    expect(await tableLines(2)).toEqual(['Café Expresso 2', 'Tosta Mista 1']);

    await tapLogout(page);
    await answer(page, 'tem alterações por guardar', 'Guardar mesa');
    await page.getByTestId('login').waitFor();
    expect(await tableLines(2)).toEqual(['Café Expresso 3', 'Tosta Mista 1']);
    await page.context().close();
  });
});

interface RegisterSession { id_sessao: number; id_utilizador: number; id_caixa: number; fechada: boolean }
const sessionsOf = async (user: number) => ((await control('state/registerSessions')) as RegisterSession[]).filter((r) => r.id_utilizador === user);

/** Another till closes the user's open session on the back office while the user is signed out. */
async function sessionClosedElsewhere(user: number) {
  const sessions = (await control('state/registerSessions')) as RegisterSession[];
  await control('state', { registerSessions: sessions.map((r) => (r.id_utilizador === user ? { ...r, fechada: true } : r)) });
}

/** "gerente" signs in again on the keypad, lands on "ABERTURA CAIXA" and opens a session at "Caixa 1". */
async function signInAndOpenSession(page: Page) {
  await signInAgain(page, MANAGER, 'session-start');
  await page.getByTestId('session-station').filter({ hasText: 'Caixa 1' }).click();
  await page.getByTestId('session-start-button').click();
}

describe('a sign-out with money in flight, the session closed meanwhile', () => {
  it.each([['1024x768', LANDSCAPE], ['390x844', PHONE]])('at %s: a close answered 500, "Cancelar", Logout; the next sign-in opens a session and is offered that close, which closes the one document once', async (_size, size) => {
    await noteSeed();
    const page = await open(size, MANAGER);
    await ringUpCoffee(page);
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 500, times: 1 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    const [doc] = await madeDocuments();

    await tapLogout(page);
    await answer(page, 'Há operações por concluir', 'Terminar sessão');
    await sessionClosedElsewhere(2);
    await signInAndOpenSession(page);
    await answer(page, 'A aplicação foi reiniciada enquanto o documento era fechado.', 'Tentar novamente', 'session-reopened');
    await page.getByTestId('printer-selection').waitFor();

    const made = await madeDocuments();
    expect(made.map((d) => [d.id, d.fechado, linesOf(d), d.pagamentos.map((p) => `${p.tipopagamento} ${p.valor}`)]))
      .toEqual([[doc.id, true, ['Café Expresso 2'], ['Multibanco 1.60']]]);
    expect(await closeRequests()).toEqual([String(doc.id), String(doc.id)]);
    // Closed in the session just opened.
    const opened = (await sessionsOf(2)).filter((r) => !r.fechada);
    expect([opened.map((r) => r.id_caixa), made[0].id_sessao]).toEqual([[1], opened[0].id_sessao]);
    expect(withoutToken(await simLog())).toEqual([]);
    await page.context().close();
  });

  it('a bill given up whose way back to its table kept failing, Logout; the next sign-in opens a session and the kept write goes out with its token', async () => {
    await noteSeed();
    const page = await open(LANDSCAPE, MANAGER);
    await giveUpMesa2WhilePutBackFails(page);
    await tapLogout(page);
    await answer(page, 'Há operações por concluir', 'Terminar sessão');
    await control('clear-faults', {});
    await sessionClosedElsewhere(2);
    await signInAndOpenSession(page);
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => tableLines(2), { timeout: 2 * RETRY_MS }).toEqual(BILL);
    expect((await tableWrites()).at(-1)!.authorization).toBe(`Bearer ${await storeCall<string>(page, 'getter', 'token')}`);
    expect(withoutToken(await simLog())).toEqual([]);
    await nothingPaid();
    await page.context().close();
  });
});
