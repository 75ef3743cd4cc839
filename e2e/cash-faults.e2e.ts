// Opening and closing a cash session when the back office fails: a server error, a refusal text, a hang
// past the time limit (one that never lands, and one carried out after the client gave up) and a lost
// reply (the work done, the connection dropped, the browser free to send it again). Whatever happened,
// the spinner closes, the cashier is told, and the screen follows what the stand-in back office holds
// afterwards. A refusal is settled by one read of the session; a failure the back office may yet undo
// by doing the work (a server error, no reply) by a second read a few seconds later.
import { describe, it, expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserPerFile, newContext, control, simLog, signInByPin, openSellingScreen, storeCall } from './harness';

const browser = browserPerFile();
const SHOTS = 'e2e/artifacts';
const TIME_LIMIT_MS = 30000;

async function openPage(width: number, height: number): Promise<Page> {
  const context = await newContext(browser(), { width, height });
  // A fake clock that runs on its own, so a hang can be carried past the time limit at once.
  await context.clock.install({ time: new Date('2027-01-01T10:00:00Z') });
  return context.newPage();
}

const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

interface RegisterSession { id_sessao: number; id_utilizador: number; id_caixa: number; fechada: boolean }
const openSessionsOf = async (user: number) =>
  ((await control('state/registerSessions')) as RegisterSession[]).filter((s) => s.id_utilizador === user && !s.fechada).map((s) => s.id_sessao);
const sent = async (op: string) => (await simLog()).filter((r) => r.op === op).length;

/** A hung request carried past the client's time limit, once it has reached the back office. */
async function pastTheTimeLimit(page: Page, op: string) {
  await expect.poll(() => sent(op)).toBeGreaterThan(0);
  await page.clock.fastForward(TIME_LIMIT_MS + 1000);
}

/** The error dialog's text, then the dialog dismissed. */
async function toldAndDismissed(page: Page): Promise<string> {
  await page.locator('.swal2-icon-error').waitFor();
  const body = page.locator('.swal2-html-container');
  const text = await body.innerText();
  await page.locator('.swal2-confirm').click();
  await page.locator('.swal2-container').waitFor({ state: 'detached' });
  return text;
}

const screen = async (page: Page) => ({
  status: await page.getByTestId('status-view').count(),
  view: await storeCall(page, 'getter', 'activeView'),
  locked: await storeCall(page, 'getter', 'lockedOperationsSection'),
});

/** The operations from the last `op` on, of those named. */
const fromLast = async (op: string, names: string[]) => {
  const log = (await simLog()).map((r) => r.op).filter((o) => names.includes(o));
  return log.slice(log.lastIndexOf(op));
};

describe('opening a session when the back office fails', () => {
  it.each([
    // Unanswered: the opening may still land, so it is told as not confirmed.
    ['a server error', { status: 500, body: 'erro' }, /^A abertura da sessão de caixa não foi confirmada\.\nPedido recusado \(500\)\nO pedido pode ainda chegar/, 2, 390, 844],
    ['a refusal text', { status: 200, body: 'Caixa <b>fechada</b>' }, /^A sessão de caixa não foi iniciada\.\nCaixa <b>fechada<\/b>$/, 1, 1024, 768],
    ['a hang past the time limit', { hang: true }, /^A abertura da sessão de caixa não foi confirmada\.\nSem resposta em 30000 ms: .*\/loja1\/api\/abrirsessao\nO pedido pode ainda chegar/, 2, 390, 844],
  ])('%s: told so, the spinner closed, back on the locked session screen with no session; a retry opens it', async (name, fault, told, reads, width, height) => {
    await control('fail', { op: 'abrirsessao', times: 1, ...fault });
    const page = await openPage(width, height);
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    if ('hang' in fault) await pastTheTimeLimit(page, 'abrirsessao');
    await page.locator('.swal2-icon-error').waitFor();
    await shot(page, `cash-faults-opening-${name.replace(/ /g, '-')}-${width}`);
    expect(await toldAndDismissed(page)).toMatch(told);
    expect(await screen(page)).toEqual({ status: 0, view: 'SessionStart', locked: true });
    expect(await openSessionsOf(3)).toEqual([]);
    // No pages are read for a session that is not open; the session was read again after the failure.
    expect(await fromLast('abrirsessao', ['abrirsessao', 'sessaoutilizador', 'pos_paginas'])).toEqual(['abrirsessao', ...Array(reads).fill('sessaoutilizador')]);

    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    expect(await openSessionsOf(3)).toHaveLength(1);
    await page.context().close();
  });

  it.each([[390, 844], [1024, 768]])('a lost reply, whatever the browser resends: the session is open, so selling starts with no error (%i)', async (width, height) => {
    await control('fail', { op: 'abrirsessao', times: 1, lost: true });
    const page = await openPage(width, height);
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    expect(await page.locator('.swal2-icon-error').count()).toBe(0);
    expect(await openSessionsOf(3)).toHaveLength(1);
    expect(await sent('abrirsessao')).toBeGreaterThanOrEqual(1);
    expect(await storeCall(page, 'getter', 'workDocumentSeries')).toBe('B');
    await shot(page, `cash-faults-opening-lost-${width}`);
    await page.context().close();
  });
});

describe('an opening whose session opened but whose pages could not be read', () => {
  it('is told as such, the spinner closed, and the session is open for selling', async () => {
    await control('fail', { method: 'GET', op: 'pos_paginas', times: 1, status: 500, body: 'erro' });
    const page = await openPage(390, 844);
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    await page.locator('.swal2-icon-error').waitFor();
    await shot(page, 'cash-faults-opening-pages-failed-390');
    expect(await toldAndDismissed(page)).toBe('A sessão de caixa está aberta, mas a preparação da venda falhou.\nPedido recusado (500)\nRecarregue a aplicação para tentar de novo.');
    expect(await screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    expect(await openSessionsOf(3)).toHaveLength(1);
    expect(await storeCall(page, 'getter', 'workDocumentSeries')).toBe('B');
    // As the message says, a reload starts up in the open session with its register's pages.
    await page.reload();
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    expect(await storeCall(page, 'getter', 'activeView')).toBe('Items');
    await page.context().close();
  });
});

/** "Fechar Caixa" on the settings page, through the footer's gear, confirmed. */
async function closeTheRegister(page: Page) {
  await page.getByTestId('footer-settings').click();
  await page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: /^Fechar Caixa$/i }).click();
  await page.getByText('Deseja fechar a caixa?').waitFor();
  await page.getByRole('button', { name: 'Sim' }).click();
}

describe('closing the session when the back office fails', () => {
  it.each([
    ['a server error', { status: 500, body: 'erro' }, /^O fecho da sessão de caixa não foi confirmado\.\nPedido recusado \(500\)\nO pedido pode ainda chegar/, 2],
    ['a refusal text', { status: 200, body: 'Erro <b>no fecho</b>' }, /^A sessão de caixa não foi fechada\.\nErro <b>no fecho<\/b>$/, 1],
    ['a refusal with its reason', { status: 409, body: 'Não existe sessão <b>de caixa</b> aberta.' }, /^A sessão de caixa não foi fechada\.\nNão existe sessão <b>de caixa<\/b> aberta\.$/, 1],
    ['a hang past the time limit', { hang: true }, /^O fecho da sessão de caixa não foi confirmado\.\nSem resposta em 30000 ms: .*fecharsessao\nO pedido pode ainda chegar/, 2],
  ])('%s with the session still open: told why, the spinner closed, selling goes on, no report queued', async (name, fault, told, reads) => {
    await control('fail', { op: 'fecharsessao', times: 1, ...fault });
    const page = await openPage(1024, 768);
    await openSellingScreen(page, '654321');
    expect(await openSessionsOf(2)).toEqual([40]);
    await closeTheRegister(page);
    if ('hang' in fault) await pastTheTimeLimit(page, 'fecharsessao');
    await page.locator('.swal2-icon-error').waitFor();
    await shot(page, `cash-faults-closing-${name.replace(/ /g, '-')}-1024`);
    expect(await toldAndDismissed(page)).toMatch(told);
    expect(await screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    expect(await openSessionsOf(2)).toEqual([40]);
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([]);
    expect(await fromLast('fecharsessao', ['fecharsessao', 'sessaoutilizador'])).toEqual(['fecharsessao', ...Array(reads).fill('sessaoutilizador')]);
    // The buttons answer again: the footer's gear opens the settings page.
    await page.getByTestId('footer-settings').click();
    await page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: /^Fechar Caixa$/i }).waitFor();
    await page.context().close();
  });

  it('a lost reply: the session is closed on the back office, so its report is queued and printed, and the user signed out', async () => {
    await control('fail', { op: 'fecharsessao', times: 1, lost: true });
    const page = await openPage(1024, 768);
    await openSellingScreen(page, '654321');
    await closeTheRegister(page);
    await page.getByTestId('printer-selection').waitFor();
    // The confirmation fades away and no error dialog follows it.
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    expect(await openSessionsOf(2)).toEqual([]);
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: 'fecho', invoiceID: 40 }]);
    await shot(page, 'cash-faults-closing-lost-1024');
    await page.getByTestId('agent').filter({ hasText: 'Balcão' }).click();
    await page.getByTestId('printer').filter({ hasText: 'Cozinha & Bar' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    expect((await simLog()).filter((r) => r.op === 'agenteimprimir').map((r) => r.query)).toEqual([{ p: '1', d: '40', td: 'fecho', i: 'Cozinha & Bar' }]);
    await page.context().close();
  });
});

/**
 * A request held by the stand-in past the client's time limit, carried out once the client's first read
 * of the session (at the time-out) has found nothing done: as a request stuck on its way that reaches the
 * back office late. The client waits a few seconds and reads once more before it tells anything.
 */
describe('an opening or a closing held past the time limit that lands afterwards', () => {
  async function landsAfterTheFirstRead(page: Page, op: string, name: string) {
    await pastTheTimeLimit(page, op);
    await expect.poll(() => fromLast(op, [op, 'sessaoutilizador'])).toEqual([op, 'sessaoutilizador']);
    await page.getByTestId('status-view').getByText('A confirmar a sessão de caixa...').waitFor();
    await shot(page, `cash-faults-${name}-confirming`);
    expect(await control('land', {})).toEqual({ landed: 1 });
  }

  it.each([[390, 844], [1024, 768]])('an opening: no failure told, selling starts in the session the stand-in holds (%i)', async (width, height) => {
    await control('fail', { op: 'abrirsessao', times: 1, hang: true, land: true });
    const page = await openPage(width, height);
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    await landsAfterTheFirstRead(page, 'abrirsessao', `opening-landed-${width}`);
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    await expect.poll(() => screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    expect(await page.locator('.swal2-icon-error').count()).toBe(0);
    const opened = (await control('state/registerSessions')) as RegisterSession[];
    const held = opened.filter((s) => s.id_utilizador === 3 && !s.fechada);
    expect(held.map((s) => s.id_caixa)).toEqual([2]);
    expect(await storeCall(page, 'getter', 'getSessionData')).toMatchObject({ id_sessao: held[0].id_sessao, id_caixa: 2 });
    expect(await storeCall(page, 'getter', 'workDocumentSeries')).toBe('B');
    expect(await fromLast('abrirsessao', ['abrirsessao', 'sessaoutilizador', 'pos_paginas'])).toEqual(['abrirsessao', 'sessaoutilizador', 'sessaoutilizador', 'pos_paginas']);
    await page.context().close();
  });

  it('a closing: no failure told, the session closed on the stand-in, its report queued and printed, the user signed out', async () => {
    await control('fail', { op: 'fecharsessao', times: 1, hang: true, land: true });
    const page = await openPage(1024, 768);
    await openSellingScreen(page, '654321');
    await closeTheRegister(page);
    await landsAfterTheFirstRead(page, 'fecharsessao', 'closing-landed-1024');
    await page.getByTestId('printer-selection').waitFor();
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    expect(await page.locator('.swal2-icon-error').count()).toBe(0);
    expect(await openSessionsOf(2)).toEqual([]);
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: 'fecho', invoiceID: 40 }]);
    await page.getByTestId('agent').filter({ hasText: 'Balcão' }).click();
    await page.getByTestId('printer').filter({ hasText: 'Cozinha & Bar' }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    expect((await simLog()).filter((r) => r.op === 'agenteimprimir').map((r) => r.query)).toEqual([{ p: '1', d: '40', td: 'fecho', i: 'Cozinha & Bar' }]);
    await page.context().close();
  });
});

/**
 * A request held past the time limit that lands only after both reads of the session found nothing done
 * (answered at 36 s): the cashier is told it is not confirmed, and the session is read again at the
 * next step the cashier takes, which takes up what landed by then.
 */
describe('an opening or a closing that lands after both reads', () => {
  /** Past the time limit, both reads done and the cashier told it is not confirmed; then it lands. */
  async function landsAfterBothReads(page: Page, op: string, told: RegExp, name: string) {
    await pastTheTimeLimit(page, op);
    await page.locator('.swal2-icon-error').waitFor();
    await shot(page, `cash-faults-${name}-not-confirmed`);
    expect(await toldAndDismissed(page)).toMatch(told);
    expect(await fromLast(op, [op, 'sessaoutilizador'])).toEqual([op, 'sessaoutilizador', 'sessaoutilizador']);
    expect(await control('land', {})).toEqual({ landed: 1 });
  }
  const NOT_CONFIRMED = '\nSem resposta em 30000 ms: .*\nO pedido pode ainda chegar ao servidor; a sessão de caixa é verificada de novo na próxima operação\\.$';
  const CLOSED_LATE = 'O fecho da sessão de caixa 40 chegou ao servidor depois de o posto ter deixado de esperar: a caixa está fechada e o relatório de fecho foi posto na fila de impressão.';

  /** The notice of what landed, looked at, and its text. */
  async function notice(page: Page, name: string): Promise<string> {
    const shown = page.getByTestId('notice-warning').last();
    await shown.waitFor();
    await expect.poll(() => shown.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    const box = (await shown.boundingBox())!;
    const size = page.viewportSize()!;
    expect(box.x >= 0 && box.x + box.width <= size.width && box.y >= 0 && box.y + box.height <= size.height).toBe(true);
    await shot(page, `cash-faults-${name}-landed`);
    return (await shown.textContent()) ?? '';
  }

  /** The printer view's agent and printer: the report is printed. */
  async function printReport(page: Page) {
    await page.getByTestId('agent').filter({ hasText: 'Balcão' }).click();
    await page.getByTestId('printer').filter({ hasText: 'Cozinha & Bar' }).click();
  }
  const reportsPrinted = async () => (await simLog()).filter((r) => r.op === 'agenteimprimir').map((r) => r.query.d);

  it.each([
    ['"Fechar Caixa" again', async (page: Page) => closeTheRegister(page), 'fecho', '/login'],
    ['the next sale\'s check', async (page: Page) => page.getByTestId('footer-close-bill').click(), 'venda', null],
    ['the next sign-in', async (page: Page) => {
      await page.getByTestId('footer-settings').click();
      await page.getByTestId('items-view').getByTestId('page-button').filter({ hasText: /^Logout$/i }).click();
      await page.getByTestId('login').waitFor();
      for (const d of '654321') await page.getByTestId(`pin-key-${d}`).click();
    }, 'entrada', '/login'],
  ] as const)('a close, taken up at %s: its report queued once and printed, the cashier told, nothing closed twice', async (_when, next, name, after) => {
    await control('fail', { op: 'fecharsessao', times: 1, hang: true, land: true });
    const page = await openPage(1024, 768);
    await openSellingScreen(page, '654321');
    if (name === 'venda') {
      // A coffee rung up before the close: it stays on the till through all of it.
      await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
      await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
      await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
    }
    await closeTheRegister(page);
    await landsAfterBothReads(page, 'fecharsessao', new RegExp(`^O fecho da sessão de caixa não foi confirmado\\.${NOT_CONFIRMED}`), `closing-late-${name}`);
    expect(await openSessionsOf(2)).toEqual([]);
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([]);

    await next(page);
    await page.getByTestId('printer-selection').waitFor();
    expect(await notice(page, `closing-late-${name}`)).toBe(name === 'venda' ? `${CLOSED_LATE} A venda mantém-se, para ser fechada numa nova sessão de caixa.` : CLOSED_LATE);
    expect(await storeCall(page, 'getter', 'printQueue')).toEqual([{ documentType: 'fecho', invoiceID: '40', ...(after === null ? { logout: false } : {}) }]);
    // No second close, and no document for the sale: its session is gone.
    expect((await simLog()).filter((r) => r.op === 'fecharsessao')).toHaveLength(1);
    expect((await simLog()).filter((r) => r.op === 'criardocumento')).toEqual([]);
    await printReport(page);
    expect(await reportsPrinted()).toEqual(['40']);
    if (after !== null) {
      await page.waitForURL((u) => u.pathname === after);
    } else {
      // Still signed in with the coffee; closing it asks for a new session first.
      await expect.poll(() => storeCall(page, 'getter', 'isStatusOpen')).toBe(false);
      expect((await storeCall<Array<{ description: string }>>(page, 'getter', 'workDocumentItems')).map((l) => l.description)).toEqual(['Café Expresso']);
      await page.getByTestId('footer-close-bill').click();
      await expect.poll(() => storeCall(page, 'getter', 'activeView')).toBe('SessionStart');
    }
    await page.context().close();
  });

  it('a close taken up at the next sale\'s check, its printer view left with "Voltar": the report signs out, and the coffee rung up stays suspended on the device', async () => {
    await control('fail', { op: 'fecharsessao', times: 1, hang: true, land: true });
    const page = await openPage(1024, 768);
    await openSellingScreen(page, '654321');
    await page.getByTestId('page-button').filter({ hasText: /^Cafetaria$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Cafés e Chás$/i }).click();
    await page.getByTestId('page-button').filter({ hasText: /^Café Expresso$/i }).click();
    await closeTheRegister(page);
    await landsAfterBothReads(page, 'fecharsessao', new RegExp(`^O fecho da sessão de caixa não foi confirmado\\.${NOT_CONFIRMED}`), 'closing-late-back');
    await page.getByTestId('footer-close-bill').click();
    await page.getByTestId('printer-selection').waitFor();
    await page.getByTestId('printer-back').click();
    await page.waitForURL((u) => u.pathname === '/login');
    for (const d of '654321') await page.getByTestId(`pin-key-${d}`).click();
    await expect.poll(async () => (await storeCall<Array<{ items: string }>>(page, 'getter', 'suspendedDocuments'))
      .map((d) => JSON.parse(d.items).map((l: { description: string }) => l.description))).toEqual([['Café Expresso']]);
    expect((await simLog()).filter((r) => r.op === 'criardocumento')).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['"INICIAR SESSÃO" again', async (page: Page) => {
      await page.getByTestId('session-station').filter({ hasText: 'Caixa 1' }).click();
      await page.getByTestId('session-start-button').click();
    }],
    ['the next sign-in', async (page: Page) => {
      await page.getByTestId('session-cancel').click();
      await page.getByTestId('login').waitFor();
      for (const d of '246810') await page.getByTestId(`pin-key-${d}`).click();
    }],
  ] as const)('an opening, taken up at %s: the cashier told and selling in the session that landed, none opened twice', async (when, next) => {
    await control('fail', { op: 'abrirsessao', times: 1, hang: true, land: true });
    const page = await openPage(390, 844);
    await signInByPin(page, '246810');
    await page.getByTestId('session-station').filter({ hasText: 'Esplanada' }).click();
    await page.getByTestId('session-start-button').click();
    const name = when.startsWith('"') ? 'again' : 'sign-in';
    await landsAfterBothReads(page, 'abrirsessao', new RegExp(`^A abertura da sessão de caixa não foi confirmada\\.${NOT_CONFIRMED}`), `opening-late-${name}`);
    expect(await screen(page)).toEqual({ status: 0, view: 'SessionStart', locked: true });

    await next(page);
    await page.getByTestId('items-view').getByTestId('page-button').first().waitFor();
    expect(await notice(page, `opening-late-${name}`)).toBe('A abertura da sessão de caixa chegou ao servidor depois de o posto ter deixado de esperar: a sessão está aberta.');
    await expect.poll(() => screen(page)).toEqual({ status: 0, view: 'Items', locked: false });
    // The session that landed, at the register first chosen; no second opening was asked for.
    const held = ((await control('state/registerSessions')) as RegisterSession[]).filter((s) => s.id_utilizador === 3 && !s.fechada);
    expect(held.map((s) => s.id_caixa)).toEqual([2]);
    expect((await simLog()).filter((r) => r.op === 'abrirsessao')).toHaveLength(1);
    expect(await storeCall(page, 'getter', 'getSessionData')).toMatchObject({ id_sessao: held[0].id_sessao, id_caixa: 2 });
    expect(await storeCall(page, 'getter', 'getSessionInDoubt')).toBeNull();
    await page.context().close();
  });
});
