/*
 * Checks which print and drawer requests leave the browser, in what order, and what stays queued
 * afterwards. The queue cases sign in on a test page, fill the queue through its window.printing
 * object, run it with a chosen agent and printer, and compare the simulator's request log with the
 * expected paths. The drawer case signs in on the selling screen twice, before and after a
 * register gets a default agent. The log keeps growing during a test, so later checks must allow
 * for requests already made.
 */
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fixturePerFile, control, simLog, newContext, openSellingScreen, storeCall } from './harness';
import { users } from '../backoffice-sim/data.mjs';

// The stand-in's request log shows what reached the back office. The drawer is opened on the real selling
// screen, signed in by PIN. The print queue's cases keep their test page, which runs the queue through the
// real store: each needs a queue no closing on the screen makes (a document and a report at once, three
// jobs with a refusal in the middle, a report that signs out with a job behind it).
const fixture = fixturePerFile('printing');

const gerente = users.find((u) => u.username === 'gerente')!;

/**
 * The page is usable only once window.printing reports ready, so the login waits for that. The
 * shop name given here, loja1, is also the prefix of the expected request paths.
 */
async function open(size = { width: 1024, height: 768 }): Promise<Page> {
  const page = await fixture.open(size);
  await page.waitForFunction(() => (window as any).printing?.ready);
  await page.evaluate(([u, pw]) => (window as any).printing.login('loja1', u, pw), [gerente.username, gerente.password]);
  return page;
}
/**
 * Runs one function of window.printing by name. evaluate takes a single argument, hence the name
 * and the argument list travel as one pair; T is only a cast, not a check of the result.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).printing[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

const printRequests = async () => (await simLog()).filter((r) => r.op === 'agenteimprimir' || r.op === 'abrirgaveta');
const BAR = { agentID: '1', printerName: 'Cozinha & Bar' };
/**
 * The invoice number goes in d and the document type in td: printed(101, 3) expects d=101&td=3.
 * The printer is BAR's name already encoded, because a bare & would end the i parameter; change
 * both together.
 */
const printed = (d: string | number, td: string | number) => `/loja1/api/agenteimprimir/?p=1&d=${d}&td=${td}&i=Cozinha%20%26%20Bar`;
const DOC = { documentType: 3, invoiceID: 101 };
/**
 * With logout false the session survives the report, so the same page can go on to print again.
 */
const REPORT = { documentType: 'fecho', invoiceID: 1, logout: false };

describe('printing through the print agents in the browser', () => {
  it('prints a queued document and a closing report through the chosen agent and printer, in queue order', async () => {
    const page = await open();
    expect((await call<Array<{ descricao: string; printers: string[] }>>(page, 'agents')).map((a) => [a.descricao, a.printers]))
      .toEqual([['Balcão', ['EPSON TM-T20', 'Cozinha & Bar']], ['Escritório', ['HP LaserJet']], ['Armazém', []]]);
    await call(page, 'queue', [DOC, REPORT]);
    expect(await call(page, 'run', BAR)).toEqual({ ok: true });
    const sent = await printRequests();
    expect(sent.map((r) => r.path)).toEqual([printed(101, 3), printed(1, 'fecho')]);
    expect(new Set(sent.map((r) => r.authorization)).size).toBe(1);
    expect(sent[0].authorization).toMatch(/^Bearer \w+$/);
    // The ids are expected as text, '101' rather than 101, as they travelled in the query string.
    expect(await control('state/printJobs')).toEqual([
      { agentID: '1', invoiceID: '101', documentType: '3', printerName: 'Cozinha & Bar' },
      { agentID: '1', invoiceID: '1', documentType: 'fecho', printerName: 'Cozinha & Bar' },
    ]);
    expect(await call(page, 'queued')).toEqual([]);

    // With nothing queued, the document closed last.
    await call(page, 'closedDocument', '900', 2);
    expect(await call(page, 'run', BAR)).toEqual({ ok: true });
    // The first run's two requests are still in the log, so slice(2) leaves only the one this run
    // added.
    expect((await printRequests()).map((r) => r.path).slice(2)).toEqual([printed(900, 2)]);
    await page.context().close();
  });

  for (const size of [{ width: 1024, height: 768 }, { width: 390, height: 844 }]) {
    it(`a refusal at ${size.width}x${size.height} stops the run, keeps that job and those behind, and tells the reply as text`, async () => {
      const page = await open(size);
      // One matching request is let through and the second is refused. The refusal comes with
      // status 200, so it has to be recognised from the body rather than from the HTTP status.
      await control('fail', { method: 'GET', op: 'agenteimprimir', skip: 1, times: 1, status: 200, body: 'Impressora <b>sem papel</b>' });
      const jobs = [DOC, { documentType: 3, invoiceID: 102 }, REPORT];
      await call(page, 'queue', jobs);
      expect(await call(page, 'run', BAR)).toEqual({ ok: false, error: 'BackOfficeError: Impressora <b>sem papel</b>' });
      expect((await printRequests()).map((r) => r.path)).toEqual([printed(101, 3), printed(102, 3)]);
      // Document 101 was printed and leaves the queue; the refused 102 and the report that was
      // never requested remain, in their order.
      expect(await call(page, 'queued')).toEqual(jobs.slice(1));
      const notice = page.getByTestId('notice-error');
      await notice.waitFor();
      expect(await notice.textContent()).toBe('A impressão foi recusada: Impressora <b>sem papel</b>');
      // Finding no b element shows that the reply's tags were displayed as characters and not
      // parsed as markup.
      expect(await notice.locator('b').count()).toBe(0);
      // Once it has slid in, the whole notice is on screen.
      await expect.poll(async () => {
        const box = (await notice.boundingBox())!;
        const opacity = await notice.evaluate((e) => getComputedStyle(e).opacity);
        return opacity === '1' && box.x >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
      }).toBe(true);
      await page.screenshot({ path: `dist-e2e/printing-refused-${size.width}.png` });
      await page.context().close();
    });
  }

  it('a closing report without logout signs the user out after printing, and the job behind it is not sent', async () => {
    const page = await open();
    // This report has no logout field at all, unlike REPORT, which sets it to false.
    await call(page, 'queue', [{ documentType: 'fecho', invoiceID: 1 }, DOC]);
    // The wait is set up before the run starts, since the sign-out can navigate before the run is
    // awaited.
    const leaving = page.waitForURL(/\/login$/);
    await call(page, 'run', BAR);
    await leaving;
    expect((await printRequests()).map((r) => r.path)).toEqual([printed(1, 'fecho')]);
    await page.context().close();
  });

  it('opens the drawer through the session\'s default agent, and sends nothing without one', async () => {
    const registers = (await control('state/cashRegisters')) as Array<Record<string, unknown>>;
    /** The manager's till, signed in by PIN. */
    const till = async () => {
      const page = await (await newContext(fixture.browser(), { width: 1024, height: 768 })).newPage();
      page.on('pageerror', (e) => fixture.errors.push(e.message));
      await openSellingScreen(page, gerente.pin);
      return page;
    };
    const drawer = (page: Page) => page.getByTestId('page-button').filter({ hasText: /^Gaveta$/i });
    const page = await till();
    expect(await storeCall(page, 'getter', 'getDefaultSessionAgent')).toBeNull();
    await drawer(page).click();
    // An absent request gives nothing to poll for, so a short pause gives a wrongly sent one time
    // to reach the log.
    await page.waitForTimeout(300);
    expect(await printRequests()).toEqual([]);

    // The whole register list is sent back, with only register 1 changed to have agent '2' as its
    // default.
    await control('state', { cashRegisters: registers.map((r) => (r.id_caixa === 1 ? { ...r, posto_defeito: '2' } : r)) });
    // A second sign-in in a new context is used to pick up the changed register; the first till
    // signed in before the change.
    const withAgent = await till();
    expect(await storeCall(withAgent, 'getter', 'getDefaultSessionAgent')).toBe('2');
    await drawer(withAgent).click();
    await expect.poll(async () => (await printRequests()).length).toBe(1);
    const sent = await printRequests();
    expect(sent.map((r) => [r.method, r.path, r.form])).toEqual([['POST', '/loja1/api/abrirgaveta', [['id_agente', '2']]]]);
    expect(await control('state/drawerOpenings')).toEqual([{ agentID: '2' }]);
    await page.context().close();
    await withAgent.context().close();
  });
});
