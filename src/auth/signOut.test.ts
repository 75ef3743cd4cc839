/*
 * Drives the store's fnLogout and signOut against fake dialogs, notices and platform, and checks
 * what the cashier is asked, what is sent and what stays on the till. A case usually builds a
 * signed-in store, puts a fake table service behind it, lets the till helper commit the leftover
 * work and wait for it to settle, and then dispatches. Results are mostly compared as one array
 * that ends with the token and restart pair, so a partial sign-out shows up as a mismatch.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createRootStore } from '../test-support/rootStore';
import { platformOf, testDeps } from '../test-support/fakePlatform';
import { fakeDialogs, fakeNotices } from '../test-support/fakeUi';
import { tableService } from '../test-support/tableService.fixture';
import { saleLine } from '../test-support/rootSale.fixture';
import { servicesOf } from '../store/services';
import type { AppStore } from '../store/appStore';
import type { TableRecord } from '../tables/types';

afterEach(() => {
  // Takes the failing spy on the suspended documents off again after the case that sets it.
  vi.restoreAllMocks();
});

/**
 * The angle brackets in the name are there on purpose: the questions are HTML, so the cases can
 * see whether the name was escaped. The lines are kept as JSON text, as the record holds them.
 */
const mesa = (lines: unknown[]): TableRecord => ({ id_mesa: 4, descricao: 'Mesa <4>', artigos_json: JSON.stringify(lines) });
const coffee = saleLine('c1', { description: 'Café' });

/** A till signed in on the alias "loja", showing what it asks and tells on the ones given. */
function signedInTill(ui: { dialogs?: ReturnType<typeof fakeDialogs>; notices?: ReturnType<typeof fakeNotices> } = {}) {
  const store = createRootStore(testDeps(ui));
  // The owed question names this alias as the account at which the kept work is resumed.
  store.commit('setAlias', 'loja');
  store.commit('setToken', 'tok');
  return store;
}

/** The till on zone 1, with what the case leaves on it. */
async function till(setUp: (store: AppStore) => void, store = signedInTill()) {
  store.commit('currentTablesZone', 1);
  setUp(store);
  // Work started by the set-up commits settles here, so its effects are not taken for those of the
  // logout.
  await servicesOf(store.state).idle();
  return store;
}
/**
 * Reads as "has a token, was restarted": [true, false] is a till still signed in, [false, true]
 * one that signed out.
 */
const signedOut = (store: AppStore) => [store.getters.hasToken, platformOf(store).restarts.length > 0];

describe('Logout asks first when something is still owed', () => {
  // Each row gives the case's name, what is left on the till, and the lines the question must
  // list.
  it.each<[string, (store: AppStore) => void, string[]]>([
    ['a close not confirmed', (s) => {
      s.commit('setClosingPhase', 'closePending');
      s.commit('setPendingCloseId', '41');
    }, ['Não foi confirmado o fecho do documento 41.']],
    ['two kept table writes, one of a table the floor lists (its name escaped)', (s) => {
      // Only table 4 is on the floor list, so its kept write is told by name and the one of table
      // 9 by its number.
      s.commit('tables', [mesa([])]);
      s.commit('putPendingTableWrite', { id_mesa: 4, text: null, withoutPrinting: true });
      s.commit('putPendingTableWrite', { id_mesa: 9, text: '[]' });
    }, ['A mesa Mesa &lt;4&gt; ainda não foi atualizada no Vostranell.', 'A mesa 9 ainda não foi atualizada no Vostranell.']],
  ])('%s: told, "Cancelar" stays signed in, "Terminar sessão" signs out and keeps it', async (_case, setUp, lines) => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const fresh = signedInTill({ dialogs });
    const sent = tableService(fresh, []);
    const store = await till(setUp, fresh);
    expect(await store.dispatch('fnLogout')).toBe(false);
    expect(signedOut(store)).toEqual([true, false]);
    const question = String(confirm.mock.calls[0][0]);
    for (const line of lines) expect(question).toContain(`&bull; ${line}`);
    expect(question).toContain('Ficam guardadas neste posto e são retomadas no próximo início de sessão na conta loja.');
    expect(confirm.mock.calls[0][1]).toMatchObject({ confirmButtonText: 'Terminar sessão' });
    // The refusal changed nothing, so the same till can be asked again and answered the other way.
    confirm.mockResolvedValue(true);
    expect(await store.dispatch('fnLogout')).toBe(true);
    expect(signedOut(store)).toEqual([false, true]);
    // Holds for both logouts: neither the refusal nor the sign-out pushed a kept write out to the
    // tables.
    expect(sent.sent).toEqual([]);
  });

  it('nothing owed and no table: no question', async () => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm;
    const store = await till(() => undefined, signedInTill({ dialogs }));
    expect(await store.dispatch('fnLogout')).toBe(true);
    // Zero confirmations: with nothing owed, the logout goes ahead without opening the dialog.
    expect([confirm.mock.calls.length, ...signedOut(store)]).toEqual([0, false, true]);
  });
});

describe('Logout with lines on the selected table that are not saved', () => {
  // The table's own record is empty while the till holds one coffee, and that difference is what
  // there is to save.
  const withLines = (s: AppStore) => {
    s.commit('currentTable', mesa([]));
    s.commit('workDocumentItems', [coffee]);
  };

  it('"Cancelar" keeps the lines, the table and the sign-in; nothing is sent', async () => {
    const dialogs = fakeDialogs();
    // A refusal here returns before the save is dispatched, which is why nothing may have been
    // sent.
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const fresh = signedInTill({ dialogs });
    const { sent } = tableService(fresh, [mesa([])]);
    const store = await till(withLines, fresh);
    expect(await store.dispatch('fnLogout')).toBe(false);
    expect(String(confirm.mock.calls[0][0])).toContain('A mesa Mesa &lt;4&gt; tem alterações por guardar.');
    expect(confirm.mock.calls[0][1]).toMatchObject({ confirmButtonText: 'Guardar mesa' });
    expect([store.getters.workDocumentItems.map((l) => l.uuid), store.getters.getCurrentTable.id_mesa, ...signedOut(store)]).toEqual([['c1'], 4, true, false]);
    expect(sent).toEqual([]);
  });

  // The expected values are the lines the table holds afterwards, the lines left on the till, the
  // token and the restart. A taken save moves c1 to the table; a refused one leaves it on the
  // till, still signed in.
  it.each([
    ['taken', 'ok', [['c1'], [], false, true]],
    ['refused', 'erro', [[], ['c1'], true, false]],
  ])('"Guardar mesa", the save %s: signed out only once the table holds the lines', async (_case, reply, expected) => {
    const dialogs = fakeDialogs();
    // Every confirmation is answered yes, so staying signed in after the refused save comes from
    // the failure and not from an answer.
    dialogs.confirm.mockResolvedValue(true);
    const fresh = signedInTill({ dialogs });
    // Only the POST fails in the refused case; other requests still get "ok", so the failure is
    // the save's own.
    const service = tableService(fresh, [mesa([])], (r) => (r.method === 'POST' && reply === 'erro' ? { status: 500, text: 'erro' } : { text: 'ok' }));
    const store = await till(withLines, fresh);
    await store.dispatch('fnLogout');
    const onTable = JSON.parse(String(service.held[0].artigos_json)).map((l: { uuid: string }) => l.uuid);
    expect([onTable, store.getters.workDocumentItems.map((l) => l.uuid), ...signedOut(store)]).toEqual(expected);
  });

  // In each of these the selected table has lines on the till, yet they do not count as unsaved.
  it.each<[string, (s: AppStore) => void]>([
    ['the sale is the table\'s as opened', (s) => {
      s.commit('currentTable', mesa([coffee]));
      s.commit('workDocumentItems', [coffee]);
      // The table, the working lines and this raw text all hold the same coffee, so nothing
      // differs from the table as it was opened.
      s.commit('workDocumentItemRaw', JSON.stringify([coffee]));
    }],
    ['a close of the table is not confirmed (the closing keeps its sale)', (s) => {
      withLines(s);
      // The lines are the same unsaved ones as before; the closing phase alone removes the
      // question.
      s.commit('setClosingPhase', 'closePending');
    }],
    ['a split by people keeps the bill on the table', (s) => {
      withLines(s);
      // The cast lets a shortened split entry stand where the full type is expected.
      s.commit('setDivideListPerson', [{ person: 1, items: [coffee] }] as never);
    }],
  ])('no table question when %s', async (_case, setUp) => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const fresh = signedInTill({ dialogs });
    tableService(fresh, [mesa([coffee])]);
    const store = await till(setUp, fresh);
    await store.dispatch('fnLogout');
    // Another question may still come, such as the one for a close not confirmed, so the check is
    // on the wording and not on the number of calls.
    expect(confirm.mock.calls.map((c) => String(c[0]).includes('tem alterações por guardar'))).not.toContain(true);
  });
});

describe('the sign-out without a question', () => {
  it('sends no kept table write once the token is dropped', async () => {
    const fresh = signedInTill();
    const { sent } = tableService(fresh, [mesa([])]);
    const store = await till((s) => s.commit('putPendingTableWrite', { id_mesa: 4, text: null, withoutPrinting: true }), fresh);
    await store.dispatch('signOut');
    // The retry is run by hand after the sign-out: it reports false, nothing is sent, and the
    // write is still counted as kept.
    expect(await store.dispatch('retryPendingTableWrite')).toBe(false);
    expect([sent, store.getters.getPendingTableWrites.length, ...signedOut(store)]).toEqual([[], 1, false, true]);
  });

  it('suspends a sale rung up with no table (the end of a closing report may come over one): it stays on the device', async () => {
    const store = await till((s) => s.commit('workDocumentItems', [coffee]));
    // Counted before and after, so the result is the number of sales this sign-out parked,
    // whatever the store held already.
    const before = await servicesOf(store.state).db.suspendedDocuments.count();
    await store.dispatch('signOut');
    const parked = (await servicesOf(store.state).db.suspendedDocuments.count()) - before;
    // No line left on the till and one more parked document: the sale moved to the device before
    // the token went.
    expect([store.getters.workDocumentItems.length, parked, ...signedOut(store)]).toEqual([0, 1, false, true]);
  });
});

describe('Logout with a sale rung up and no table', () => {
  // The expected values are the lines left on the till, the sales parked, the token and the
  // restart. Each dialog answer takes its own branch: cancel stays, confirm suspends, deny drops.
  it.each<[string, 'confirm' | 'deny' | 'cancel', [string[], number, boolean, boolean]]>([
    ['"Cancelar": the sale and the sign-in stay', 'cancel', [['c1'], 0, true, false]],
    ['"Suspender Documento": the sale is parked on the device, then the sign-out', 'confirm', [[], 1, false, true]],
    ['"Terminar sessão": signed out without it', 'deny', [[], 0, false, true]],
  ])('%s', async (_case, choice, expected) => {
    const dialogs = fakeDialogs();
    const choose = dialogs.choose.mockResolvedValue(choice);
    const store = await till((s) => s.commit('workDocumentItems', [coffee]), signedInTill({ dialogs }));
    const before = await servicesOf(store.state).db.suspendedDocuments.count();
    await store.dispatch('fnLogout');
    expect(String(choose.mock.calls[0][0])).toContain('A venda em curso tem 1 linha e não foi fechada.');
    expect(choose.mock.calls[0][1]).toMatchObject({ confirmButtonText: 'Suspender Documento', denyButtonText: 'Terminar sessão' });
    const parked = (await servicesOf(store.state).db.suspendedDocuments.count()) - before;
    // The deny row parks nothing because the lines are cleared before signOut runs. Left in place,
    // signOut would find a sale with no table and suspend it.
    expect([store.getters.workDocumentItems.map((l) => l.uuid), parked, ...signedOut(store)]).toEqual(expected);
  });

  it('"Terminar sessão", then "Cancelar" to what is still owed: the sale and the sign-in stay', async () => {
    const dialogs = fakeDialogs();
    // The deny only marks the sale to be dropped; the clearing waits for the answer to the owed
    // question, which is refused here, so c1 must still be on the till.
    dialogs.choose.mockResolvedValue('deny');
    const owed = dialogs.confirm.mockResolvedValue(false);
    const store = await till((s) => {
      s.commit('workDocumentItems', [coffee]);
      // The kept write is what brings up the second question after the sale's own.
      s.commit('putPendingTableWrite', { id_mesa: 9, text: '[]' });
    }, signedInTill({ dialogs }));
    expect(await store.dispatch('fnLogout')).toBe(false);
    // No table is selected, so the single confirmation is the one about what is owed; the sale
    // itself is asked about through choose.
    expect(owed).toHaveBeenCalledTimes(1);
    expect([store.getters.workDocumentItems.map((l) => l.uuid), ...signedOut(store)]).toEqual([['c1'], true, false]);
  });

  it('a suspension that cannot be stored keeps the sale and the sign-in, and says why', async () => {
    const dialogs = fakeDialogs();
    const notices = fakeNotices();
    dialogs.choose.mockResolvedValue('confirm');
    const store = await till((s) => s.commit('workDocumentItems', [coffee]), signedInTill({ dialogs, notices }));
    // Set after the till is ready, so only the suspension at logout meets the failure. The
    // rejected store write makes the logout report the error and stay.
    vi.spyOn(servicesOf(store.state).db.suspendedDocuments, 'add').mockRejectedValue(new Error('disco <cheio>'));
    const told = notices.error.mockImplementation(() => undefined);
    expect(await store.dispatch('fnLogout')).toBe(false);
    expect([store.getters.workDocumentItems.map((l) => l.uuid), ...signedOut(store)]).toEqual([['c1'], true, false]);
    // The notice is shown as HTML, so the brackets in the error's own text must arrive escaped.
    expect(told.mock.calls[0][0]).toBe('Não foi possível suspender a venda: disco &lt;cheio&gt;');
  });
});
