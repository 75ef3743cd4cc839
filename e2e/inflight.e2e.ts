// What carries money in flight belongs to one sign-in, one account and one window at a time: a kept table
// write refused once with a token that still works goes out again, a closing still running in another
// tab is never taken up, what was kept on one account waits for that account, and a Logout with a
// counter sale rung up asks first. Each case drives the real screens and then reads what the stand-in
// back office holds and the requests it received.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserPerFile, appURL, control, simLog, storeCall, type LoggedRequest } from './harness';
import { noteSeed, madeDocuments, linesOf, tableLines } from './standIn';
import { cashierPages, answer, giveUpMesa2WhilePutBackFails, openTableFromFloor, payByCard, ringUpCoffee, saleLines, signInAgain, tapLogout } from './cashier';

const browser = browserPerFile();
const LANDSCAPE = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };
const CASHIER = '123456';
/** How long a kept table write waits before it is tried again (TABLE_RETRY_MS). */
const RETRY_MS = 5000;

/**
 * Each entry is a description and a quantity joined by a space. Both tableLines(2) and
 * saleLines(page) are compared with it, so the back office and the screen are held to the same two
 * lines in the same order.
 */
const BILL = ['Café Expresso 2', 'Tosta Mista 1'];
/** The writes that put a bill back on Mesa 2. */
const putBacks = async () => (await simLog()).filter((r) => r.method === 'POST' && r.op === 'estadomesas' && (r.json as { id_mesa: number }).id_mesa === 2);
/** Mesa 2's bill was charged nothing: the one document made was left open without a payment. */
const nothingPaid = async () => expect((await madeDocuments()).map((d) => [d.fechado, d.pagamentos.length])).toEqual([[false, 0]]);

/** A table write: a table state sent, or a table freed. */
const isTableWrite = (r: LoggedRequest) => r.op.startsWith('estadomesas') && r.method !== 'GET';

/**
 * Called without a size, or with one as the Logout cases do. Its watch method takes a tab that was
 * opened some other way.
 */
const open = cashierPages(browser);

/** The floor, through the header's table button: the cashier's next step after a closing given up. */
async function openFloor(page: Page) {
  // The click alone is not enough: the table selection must be showing before a case goes on.
  await page.getByTestId('header-table').click();
  await page.getByTestId('table-selection').waitFor();
}

describe('a kept table write refused once (401) with a token that still works', () => {
  const SIGN_IN_AGAIN = 'O Vostranell recusou a sessão ao atualizar a mesa.';

  it('the cashier opens the floor: the write goes out again with that token after a request it carried was accepted, and Mesa 2 holds its bill again', async () => {
    await noteSeed();
    const page = await open();
    // One refusal with 401 is asked for, so the first put-back fails and the second can succeed.
    // That is why the log below must hold exactly two table posts.
    await giveUpMesa2WhilePutBackFails(page, 401, 1);
    await openFloor(page);
    // The retry waits 5000 ms, so the poll is given 2 * 5000 = 10000 ms. A single read here would
    // find the table still without its bill.
    await expect.poll(() => tableLines(2), { timeout: 2 * RETRY_MS }).toEqual(BILL);

    // Read from the running store after the bill is back. Finding this same token on both writes
    // shows that no new sign-in took place between them.
    const token = `Bearer ${await storeCall<string>(page, 'getter', 'token')}`;
    const log = await simLog();
    // Positions are collected, not records, because the check that follows needs the stretch of
    // log between the two writes. With posts at 7 and 12, the slice covers entries 8 to 11.
    const at = log.flatMap((r, i) => (r.method === 'POST' && r.op === 'estadomesas' ? [i] : []));
    expect([at.length, ...at.map((i) => log[i].authorization)]).toEqual([2, token, token]);
    // Between the refusal and the write sent again, the same token carried a request of its own.
    expect(log.slice(at[0] + 1, at[1]).some((r) => r.authorization === token)).toBe(true);
    await nothingPaid();
    // The bill is on the table again and also still in the open sale on the screen, so putting it
    // back takes nothing away from the cashier.
    expect(await saleLines(page)).toEqual(BILL);
    expect(await page.getByText(SIGN_IN_AGAIN).count()).toBe(0);
    await page.context().close();
  });

  it('refused again after it had worked since: the cashier is told to sign in again, nothing more goes with that token, and the next sign-in puts the bill back on Mesa 2', async () => {
    await noteSeed();
    const page = await open();
    // Two refusals this time: the first put-back and its retry both get 401. A third write would
    // no longer meet the fault, so an empty Mesa 2 later on means that none was sent.
    await giveUpMesa2WhilePutBackFails(page, 401, 2);
    await openFloor(page);
    // SIGN_IN_AGAIN is only the first sentence of the notice, hence the inexact match. The full
    // wording is compared once the notice has appeared.
    const notice = page.getByText(SIGN_IN_AGAIN, { exact: false });
    await notice.waitFor({ timeout: 2 * RETRY_MS });
    expect(await notice.textContent()).toBe('O Vostranell recusou a sessão ao atualizar a mesa. Termine a sessão e inicie-a de novo: a atualização fica guardada neste posto até lá.');
    await page.screenshot({ path: `e2e/artifacts/inflight-sign-in-again-${LANDSCAPE.width}.png` });
    // Two more retries go by with nothing sent.
    await page.waitForTimeout(2 * RETRY_MS);
    // The count stays at the two refused writes after 10000 ms, which is two retry periods. The
    // table is read as well, so a write that got through some other way would show.
    expect((await putBacks()).length).toBe(2);
    expect(await tableLines(2)).toEqual([]);

    // Signing out is what gets a fresh token. The dialog must be answered with "Terminar sessão",
    // and the kept write has to outlive that sign-out for the next step to work.
    await tapLogout(page);
    await answer(page, 'Há operações por concluir', 'Terminar sessão');
    await signInAgain(page, CASHIER);
    await expect.poll(() => tableLines(2), { timeout: 2 * RETRY_MS }).toEqual(BILL);
    // The token is read after the new sign-in, so the last put-back must carry the new one and not
    // the one refused twice.
    expect((await putBacks()).at(-1)!.authorization).toBe(`Bearer ${await storeCall<string>(page, 'getter', 'token')}`);
    await nothingPaid();
    await page.context().close();
  }, 60000);
});

describe('Logout with a counter sale rung up', () => {
  const QUESTION = 'A venda em curso tem 2 linhas e não foi fechada.';

  // The first value of each row serves only the title; the second sizes the page. The question
  // counts lines, not units: two coffees and one Galão are three units but "2 linhas".
  it.each([['1024x768', LANDSCAPE], ['390x844', PHONE]])('at %s: asked first; "Cancelar" keeps the sale, "Suspender Documento" parks it on the device, and after the next sign-in it is there to be brought back', async (_size, size) => {
    await noteSeed();
    const page = await open(size);
    await ringUpCoffee(page, 2);
    // The pattern is anchored at both ends, so a button whose longer name merely contains "Galão"
    // is not matched.
    await page.getByTestId('page-button').filter({ hasText: /^Galão$/i }).click();
    await expect.poll(() => saleLines(page)).toEqual(['Café Expresso 2', 'Galão 1']);

    await tapLogout(page);
    const question = await answer(page, QUESTION, 'Cancelar', 'inflight-counter-sale');
    // The reply is compared as markup, tags included, so a change to the dialog's line breaks or
    // emphasis fails here too.
    expect(question).toBe('<strong>Atenção!</strong><br>A venda em curso tem 2 linhas e não foi fechada.<br>'
      + 'Suspenda-a para a retomar depois neste posto, ou termine a sessão sem ela.<br><small>Sem suspender, a venda perde-se.</small>');
    // After "Cancelar" two things must hold together: the session still has its token, and both
    // lines are still in the sale.
    expect([await storeCall(page, 'getter', 'hasToken'), await saleLines(page)]).toEqual([true, ['Café Expresso 2', 'Galão 1']]);

    // Cancelling settled nothing, so a second Logout has to put the same question again before the
    // sale can be parked.
    await tapLogout(page);
    await answer(page, QUESTION, 'Suspender Documento');
    await signInAgain(page, CASHIER);
    // A parked document keeps its lines as JSON text in items, so they are parsed before being
    // compared. The outer list has one entry: the sale was parked once, in spite of two Logout
    // attempts.
    const parked = await storeCall<Array<{ items: string }>>(page, 'getter', 'suspendedDocuments');
    expect(parked.map((d) => (JSON.parse(d.items) as Array<{ description: string; quantity: number }>).map((l) => `${l.description} ${l.quantity}`)))
      .toEqual([['Café Expresso 2', 'Galão 1']]);
    // The sale waits among the suspended documents and does not reopen by itself after the
    // sign-in.
    expect(await saleLines(page)).toEqual([]);
    // Nothing of it went to the back office.
    expect([await madeDocuments(), (await simLog()).filter((r) => r.op === 'estadomesas')]).toEqual([[], []]);
    await page.context().close();
  });

  it('"Terminar sessão" signs out without the sale: nothing is parked and nothing is sent', async () => {
    await noteSeed();
    const page = await open();
    await ringUpCoffee(page, 2);
    await tapLogout(page);
    // Two coffees make one line, so the question switches to the singular "1 linha".
    await answer(page, 'A venda em curso tem 1 linha e não foi fechada.', 'Terminar sessão');
    await signInAgain(page, CASHIER);
    // Three places are read, because the sale could survive in any of them: parked on the device,
    // open on the screen, or made into a document on the back office.
    expect([await storeCall<unknown[]>(page, 'getter', 'suspendedDocuments'), await saleLines(page), await madeDocuments()]).toEqual([[], [], []]);
    await page.context().close();
  });
});

describe('two tabs of one device, a closing running in the first', () => {
  const ELSEWHERE = 'A venda está a ser fechada noutra janela deste posto. Esta janela continua quando esse fecho terminar.';
  const RECOVERED = 'A venda que estava a ser fechada foi recuperada; o documento que ficou por fechar não será usado.';

  /** Tab 1 pays two coffees by card, its first line held 6 s; tab 2 opens the client meanwhile and says so. */
  async function secondTabWhileClosing() {
    await noteSeed();
    const first = await open();
    await ringUpCoffee(first, 2);
    // Set before the payment, so that the first line sent is the one held. With times at 1, later
    // lines are not slowed, including those tab 2 sends if it bills the sale itself.
    await control('delay', { op: 'inserirlinha', ms: 6000, times: 1 });
    await payByCard(first);
    // Tab 2 may open only once the closing is under way. Without this wait it could start up
    // before there was a closing to notice.
    await expect.poll(async () => (await simLog()).some((r) => r.op === 'inserirlinha')).toBe(true);
    // A page of the same context shares the browser storage with tab 1, which makes the two behave
    // as tabs of one device. A new context would start with storage of its own.
    const second = await first.context().newPage();
    open.watch(second);
    second.setDefaultTimeout(10000);
    await second.goto(appURL());
    await second.getByTestId('notice-warning').filter({ hasText: ELSEWHERE }).waitFor();
    await second.getByText('A venda está a ser fechada noutra janela…', { exact: true }).waitFor();
    // A further half second gives tab 2 the chance to take the closing up wrongly before the check
    // that it holds no record and no lines.
    await second.waitForTimeout(500);
    await second.screenshot({ path: `e2e/artifacts/inflight-other-window-${LANDSCAPE.width}.png` });
    expect([await storeCall(second, 'getter', 'getClosingRecord'), await saleLines(second)]).toEqual([null, []]);
    return { first, second };
  }

  it('tab 2 waits and takes nothing; tab 1 closes the sale, and tab 2 goes on to an empty sale: one document on the back office', async () => {
    const { first, second } = await secondTabWhileClosing();
    // The first line is held for 6 s, so the closing needs well over the usual few seconds. The
    // printer selection marks its end in tab 1.
    await first.getByTestId('printer-selection').waitFor({ timeout: 20000 });
    await second.getByTestId('items-view').getByTestId('page-button').first().waitFor({ timeout: 20000 });
    await expect.poll(() => storeCall(second, 'getter', 'isStatusOpen')).toBe(false);
    // The recovery notice must not have appeared: tab 2 went on because the closing ended, not
    // because it took the closing over.
    expect([await storeCall(second, 'getter', 'getClosingRecord'), await saleLines(second), await second.getByText(RECOVERED).count()]).toEqual([null, [], 0]);
    const made = await madeDocuments();
    // One document, closed, with one payment. The two coffees come to 1.60, so a line or payment
    // entered twice would change the text compared.
    expect(made.map((d) => [d.fechado, linesOf(d), d.pagamentos.map((p) => `${p.tipopagamento} ${p.valor}`)])).toEqual([[true, ['Café Expresso 2'], ['Multibanco 1.60']]]);
    await first.context().close();
  });

  it('tab 1 closed mid-closing: tab 2 takes the closing up, gives the sale back, and its payment closes it once', async () => {
    const { first, second } = await secondTabWhileClosing();
    // Only the tab goes, not the context, so the storage that holds the unfinished closing stays
    // there for tab 2 to find.
    await first.close();
    await second.getByText(RECOVERED).first().waitFor({ timeout: 20000 });
    // The sale must be back and the closing status gone before the payment, or the payment would
    // start on a sale that is not ready.
    await expect.poll(() => saleLines(second)).toEqual(['Café Expresso 2']);
    await expect.poll(() => storeCall(second, 'getter', 'isStatusOpen')).toBe(false);
    await payByCard(second);
    await second.getByTestId('printer-selection').waitFor({ timeout: 20000 });
    // Two documents are expected. The first already carries a payment but is not closed; the
    // second, made by tab 2, is the closed one. A single closed document means the sale is billed
    // once.
    const made = await madeDocuments();
    // The document tab 1 left is never closed; the sale is billed once, on tab 2's.
    expect(made.map((d) => [d.fechado, d.pagamentos.length])).toEqual([[false, 1], [true, 1]]);
    expect(linesOf(made[1])).toEqual(['Café Expresso 2']);
    await second.context().close();
  });
});

describe('money in flight kept on one account, then a sign-in on another', () => {
  /** The login screen's alias changed through its editor. */
  async function switchAlias(page: Page, alias: string) {
    await page.getByTestId('login').waitFor();
    await page.getByTestId('alias-edit').click();
    await page.getByTestId('alias-input').locator('input').fill(alias);
    await page.getByTestId('alias-save').click();
    await page.getByTestId('alias-shown').waitFor();
  }
  const onAlias = async (alias: string) => (await simLog()).filter((r) => r.alias === alias);

  it('Logout on loja1 with a close not confirmed and a kept table write; on loja2 nothing of it goes out and the cashier is told whose it is; back on loja1 it is taken up and closed once', async () => {
    await noteSeed();
    const page = await open();
    await giveUpMesa2WhilePutBackFails(page);
    // At this point the only document is the one given up for Mesa 2. Its id is kept to tell it
    // from the one made for Mesa 5.
    const [givenUp] = await madeDocuments();
    // The cashier moves on to Mesa 5 (Sumo Natural) and closes it by card.
    await openTableFromFloor(page, 'Mesa 5');
    // The close request fails once with 500. The payment is entered but the close stays
    // unconfirmed, and "Cancelar" leaves it that way for the sign-out.
    await control('fail', { method: 'GET', op: 'fechardocumento', status: 500, times: 1 });
    await payByCard(page);
    await answer(page, 'Não foi confirmado o fecho do documento', 'Cancelar');
    const doc = (await madeDocuments()).find((d) => d.id !== givenUp.id)!;

    await tapLogout(page);
    const told = await answer(page, 'Há operações por concluir', 'Terminar sessão', 'inflight-owed-loja1');
    expect(told).toContain(`Não foi confirmado o fecho do documento ${doc.id}.`);
    expect(told).toContain('Ficam guardadas neste posto e são retomadas no próximo início de sessão na conta loja1.');
    // From here on the back office would accept the kept operations. If none goes out on loja2, it
    // is because the client holds them back.
    await control('clear-faults', {});

    await switchAlias(page, 'loja2');
    // The log length marks where the loja2 session begins, so the slice taken later leaves out
    // what loja1 sent earlier.
    const before = (await simLog()).length;
    await signInAgain(page, CASHIER);
    await page.getByTestId('notice-warning').filter({ hasText: `Fica neste posto o fecho do documento ${doc.id} na conta loja1: é retomado quando iniciar sessão nessa conta.` }).waitFor();
    await page.getByTestId('notice-warning').filter({ hasText: 'Fica neste posto a atualização da mesa 2 na conta loja1: é retomada quando iniciar sessão nessa conta.' }).waitFor();
    await page.screenshot({ path: `e2e/artifacts/inflight-owed-elsewhere-${LANDSCAPE.width}.png` });
    // Longer than a retry of a kept write.
    await page.waitForTimeout(RETRY_MS + 1000);
    const onLoja2 = (await simLog()).slice(before).filter((r) => r.alias === 'loja2');
    expect(onLoja2.filter((r) => r.op === 'fechardocumento' || isTableWrite(r))).toEqual([]);
    // The other account's closing must not leak into this session in any form: no lines in the
    // sale, no closing phase, no dialog on the screen.
    expect([await saleLines(page), await storeCall(page, 'getter', 'getClosingPhase'), await page.locator('.swal2-popup').count()]).toEqual([[], 'idle', 0]);
    expect([(await madeDocuments()).find((d) => d.id === doc.id)!.fechado, await tableLines(2)]).toEqual([false, []]);

    await tapLogout(page);
    // The owed operations are still listed at Logout on loja2, but with wording that ties each one
    // to its own account.
    const owedElsewhere = await answer(page, 'Há operações por concluir', 'Terminar sessão');
    expect(owedElsewhere).toContain(`Fica neste posto o fecho do documento ${doc.id} na conta loja1`);
    expect(owedElsewhere).toContain('cada uma é retomada no início de sessão na sua conta.');

    await switchAlias(page, 'loja1');
    await signInAgain(page, CASHIER);
    // Back on loja1 the unconfirmed close asks again. "Tentar novamente" sends it, and the 500 is
    // no longer in force.
    await answer(page, 'Não foi confirmado o fecho do documento', 'Tentar novamente');
    await page.getByTestId('printer-selection').waitFor();
    await expect.poll(() => tableLines(2), { timeout: 2 * RETRY_MS }).toEqual(BILL);

    const made = await madeDocuments();
    // The first row is the document given up for Mesa 2, open and without lines or payment. The
    // second is Mesa 5's, closed with a single payment, so taking it up again did not enter the
    // payment twice.
    expect(made.map((d) => [d.id === doc.id, d.fechado, linesOf(d), d.pagamentos.length])).toEqual([[false, false, [], 0], [true, true, ['Sumo Natural 1'], 1]]);
    expect([await tableLines(5), (await putBacks()).at(-1)!.alias]).toEqual([[], 'loja1']);
    const closes = (await simLog()).filter((r) => r.op === 'fechardocumento' && r.query.p === String(doc.id));
    // Exactly two close requests for this document: the one that failed and the one sent after
    // "Tentar novamente". Both went to loja1.
    expect(closes.map((r) => r.alias)).toEqual(['loja1', 'loja1']);
    // Checked over the whole log, not just the slice, so a late table write on loja2 would also be
    // caught.
    expect((await onAlias('loja2')).filter(isTableWrite)).toEqual([]);
    await page.context().close();
  }, 90000);
});
