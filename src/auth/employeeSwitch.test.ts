/*
 * Exercises the PIN switch of employees against a store whose back office is answered by lists of
 * URL rules. Each test builds a store with the previous employee signed in and a sale open, runs
 * the switch directly or through the mounted modal, then compares requests and store state. The
 * page reader is a parameter of the switch, so some tests pass a stub, and others wrap the real
 * reader to look at the store between reading and committing. Failure cases take a snapshot first
 * and expect an equal one afterwards.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootStore } from '../test-support/rootStore';
import { testDeps } from '../test-support/fakePlatform';
import { PRODUCTION_BASE_URL } from '../backoffice/addresses';
import { fakeNotices } from '../test-support/fakeUi';
import {
  switchEmployee, pinAfterKey, PIN_REFUSED_MESSAGE, SWITCH_DONE_MESSAGE, SWITCH_NETWORK_MESSAGE, SWITCH_PAGES_MESSAGE,
  SWITCH_REPLY_MESSAGE, SWITCH_SERVER_MESSAGE, type ReadEmployeePages,
} from './employeeSwitch';
import ModalSwitchEmployee from './ModalSwitchEmployee.vue';
import { readEmployeePages } from './employeePages';
import type { PosPage } from '../pages/pageModel';
import { backOfficeDouble, jsonReply, type Rule } from '../test-support/backOfficeDouble.fixture';

/**
 * Built from the same alias, loja1, that signedInStore commits, because the tests compare whole
 * request URLs with it.
 */
const API = PRODUCTION_BASE_URL + 'loja1/api/';
const PREVIOUS = { id: 1, username: 'caixa', utiliza_caixa: '0' };
/**
 * The token travels inside the PIN reply. The switch takes it out as the sign-in's token, and the
 * user record expected in the store afterwards no longer has it.
 */
const NEXT = { id: 2, username: 'gerente', utiliza_caixa: '1', token: 'tok-gerente' };
const LINES = [
  { id: '5601', uuid: 'u1', quantity: 2, description: 'Café', price: 0.7, price_without_tax: 0.57, tax: 23, tax_rate: 23, discount: 0 },
  { id: '5602', uuid: 'u2', quantity: 1, description: 'Água', price: 1, price_without_tax: 0.81, tax: 23, tax_rate: 23, discount: 0 },
];

const json = jsonReply;

/**
 * The rules answer the requests made for this store. calls() returns url and init pairs in request
 * order, so index 0 is the PIN request and index 1 the options request.
 */
function backOffice(store: TestStore, rules: Rule[]) {
  const double = backOfficeDouble(store, rules);
  return { calls: double.calls, count: () => double.calls().length };
}

/** The first employee signed in, a sale of two lines, an open cash session and the switch modal open. */
function signedInStore(notices = fakeNotices()) {
  const store = createRootStore(testDeps({ notices }));
  store.commit('setAlias', 'loja1');
  // These defaults differ from the previous employee's type 3 and series S1, so a test can tell a
  // fallback from a value that was carried over: type 1 is what remains when the new employee has
  // no options.
  store.commit('setVostranellConfig', { vostranell: { opcoes: { documento_defeito: '1', serie_defeito: 'A' } } });
  store.commit('setUserData', PREVIOUS);
  store.commit('setToken', 'tok-caixa');
  store.commit('setUserOptions', { id_tipo_documento_defeito: '3' });
  store.commit('setTypeId', 3);
  store.commit('setSeries', 'S1');
  store.commit('workDocumentItems', LINES);
  // The id_caixa given here comes back in the page request, which is expected to ask for
  // id_caixa=4.
  store.commit('sessionData', { id_sessao: 9, id_caixa: 4, serie_defeito: 'S1' });
  // The modal has to be open at the start, so that a successful switch can be seen to close it and
  // a failed one to leave it open.
  store.commit('setActiveModal', 'ModalSwitchEmployee');
  return store;
}

/**
 * Derived from the helper's return value, so the getters used in the tests stay typed as the real
 * store types them.
 */
type TestStore = ReturnType<typeof signedInStore>;

/**
 * Covers what a failed switch must leave alone: identity, options, document type and series, sale
 * lines and cash session. Pages and the active modal are not part of it, so tests that care about
 * them check them separately.
 */
function snapshot(store: TestStore) {
  return {
    token: store.getters.token,
    userData: store.getters.userData,
    userOptions: store.getters.userOptions,
    typeId: store.getters.workDocumentTypeId,
    series: store.getters.workDocumentSeries,
    lines: store.getters.workDocumentItemRaw,
    session: store.getters.getSessionData,
  };
}

/**
 * Resolves with a commit step that does nothing, so tests about sign-in and options need no rule
 * for pages.
 */
const noPages: ReadEmployeePages = async () => () => undefined;


describe('employee switch', () => {
  it('commits the new employee only after the pages are read, keeps the sale, sets type and series again', async () => {
    const notices = fakeNotices();
    const store = signedInStore(notices);
    const fetchMock = backOffice(store, [
      [/obtertokenpin$/, json(NEXT)],
      [/utilizador\//, json([{ id_tipo_documento_defeito: '2' }])],
    ]);
    const before = snapshot(store);
    const seen: string[] = [];
    // Logs the store's token at both moments. The read must still see tok-caixa, while the commit
    // step runs after setToken and must see tok-gerente; swapping those steps in switchEmployee
    // would change the log.
    const readPages: ReadEmployeePages = async (signIn) => {
      // Read with the new token while the previous employee is still the store's.
      seen.push(`read ${signIn.token} as ${store.getters.token}`);
      return () => void seen.push(`commit as ${store.getters.token}`);
    };

    expect(await switchEmployee(store, '654321', readPages)).toEqual({ ok: true });

    expect(seen).toEqual(['read tok-gerente as tok-caixa', 'commit as tok-gerente']);
    const form = [...((fetchMock.calls()[0][1] as RequestInit).body as FormData).entries()];
    expect(fetchMock.calls()[0][0]).toBe(API + 'obtertokenpin');
    expect(form.map(([k]) => k)).toEqual(['pin', 'informacao']);
    expect(form[0][1]).toBe('654321');
    const [optionsUrl, optionsInit] = fetchMock.calls()[1];
    expect(optionsUrl).toBe(API + 'utilizador/?p=2');
    // The store still holds tok-caixa when this request goes out, so the header proves that the
    // pending token was passed explicitly.
    expect((optionsInit?.headers as Record<string, string>).Authorization).toBe('Bearer tok-gerente');

    expect(store.getters.token).toBe('tok-gerente');
    expect(store.getters.userData).toEqual({ id: 2, username: 'gerente', utiliza_caixa: '1' });
    expect(store.getters.userOptions).toEqual({ id_tipo_documento_defeito: '2' });
    // The option arrives as the string '2' and the getter gives the number 2, replacing the 3 set
    // up before the switch.
    expect(store.getters.workDocumentTypeId).toBe(2);
    expect(store.getters.workDocumentSeries).toBe('S1');
    // Compared by identity, not by content: the switch must not even replace the array of lines
    // with an equal copy.
    expect(store.getters.workDocumentItemRaw).toBe(before.lines);
    expect(store.getters.getSessionData).toEqual(before.session);
    expect(store.getters.getActiveModal).toBe('');
    expect(notices.success).toHaveBeenCalledWith(SWITCH_DONE_MESSAGE);
  });

  it('gives the new employee no options when theirs cannot be read, never the previous employee\'s', async () => {
    const store = signedInStore();
    backOffice(store, [[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json({ erro: 'x' }, 500)]]);
    // Unlike a failure to read pages, unreadable options do not stop the switch: readOptions
    // catches the error and returns undefined, which is committed and reads back as an empty
    // object.
    expect(await switchEmployee(store, '654321', noPages)).toEqual({ ok: true });
    expect(store.getters.userOptions).toEqual({});
    expect(store.getters.workDocumentTypeId).toBe(1);
  });

  const failingPages: ReadEmployeePages = async () => {
    throw new Error('pages refused');
  };

  // Each row holds a title, the back office rules, the page reader and the expected message. Only
  // the last row gets past the PIN request, so it alone needs a rule for the options. The network
  // row has no rules, and its unanswered request is expected to count as a network failure.
  it.each<[string, Rule[], ReadEmployeePages, string]>([
    ['a refused PIN', [[/obtertokenpin$/, json({ erro: 'PIN inválido' }, 401)]], noPages, PIN_REFUSED_MESSAGE],
    ['a reply with an empty token', [[/obtertokenpin$/, json({ ...NEXT, token: '' })]], noPages, PIN_REFUSED_MESSAGE],
    ['a reply without a user id', [[/obtertokenpin$/, json({ username: 'gerente', token: 'tok-gerente' })]], noPages, SWITCH_REPLY_MESSAGE],
    ['a reply that is not JSON', [[/obtertokenpin$/, () => new Response('<html>', { status: 200 })]], noPages, SWITCH_REPLY_MESSAGE],
    ['a network failure', [], noPages, SWITCH_NETWORK_MESSAGE],
    ['a server error', [[/obtertokenpin$/, json({ erro: 'x' }, 503)]], noPages, SWITCH_SERVER_MESSAGE],
    ['pages that cannot be read', [[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json([{ id_tipo_documento_defeito: '2' }])]], failingPages, SWITCH_PAGES_MESSAGE],
  ])('%s keeps the previous employee signed in, the sale and its type and series', async (_case, rules, readPages, message) => {
    const notices = fakeNotices();
    const store = signedInStore(notices);
    backOffice(store, rules);
    // switchEmployee logs a page failure to the console, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = snapshot(store);

    expect(await switchEmployee(store, '654321', readPages)).toEqual({ ok: false, message });

    expect(snapshot(store)).toEqual(before);
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['u1', 'u2']);
    // The modal is closed only after the commits, so after a failure the cashier can try another
    // PIN at once.
    expect(store.getters.getActiveModal).toBe('ModalSwitchEmployee');
    expect(notices.error).toHaveBeenCalledWith(message);
    expect(notices.success).not.toHaveBeenCalled();
  });
});

describe('switch keypad', () => {
  it.each<[string, Array<number | string>, string]>([
    ['"<" on an empty PIN', ['<'], ''],
    ['"<" after 1, 2, 3', [1, 2, 3, '<'], '12'],
    ['"." like a digit', [1, '.', 2], '1.2'],
  ])('%s', (_case, keys, pin) => {
    // Feeds the keys one by one from an empty PIN: 1, 2, 3, '<' goes through '1', '12' and '123'
    // to '12'. On an empty PIN, slice(0, -1) gives an empty string again.
    expect(keys.reduce<string>((p, k) => pinAfterKey(p, k), '')).toBe(pin);
  });

  function mountModal(rules: Rule[]) {
    const store = signedInStore();
    const fetchMock = backOffice(store, rules);
    const w = mount(ModalSwitchEmployee, { global: { plugins: [store] } });
    const tap = async (key: string) => w.find(`[data-key="${key}"]`).trigger('click');
    return { store, w, tap, fetchMock };
  }

  it('six taps start the switch without "OK"; a refused PIN empties the field and the keypad answers again', async () => {
    const { w, tap, fetchMock } = mountModal([[/obtertokenpin$/, json({ erro: 'PIN inválido' }, 401)]]);
    // Five digits are one short of SWITCH_PIN_LENGTH, so no request may have gone out yet.
    for (const k of '12345') await tap(k);
    expect(fetchMock.count()).toBe(0);
    expect((w.find('[data-testid="switch-pin"]').element as HTMLInputElement).value).toBe('12345');
    await tap('6');
    // Checked before the promises are flushed, while the PIN request is still pending; after the
    // flush the keypad is already enabled again.
    expect(w.find('[data-testid="switch-keypad"]').classes()).toContain('disabled');
    expect(w.find('[data-testid="switch-ok"]').attributes('disabled')).toBeDefined();
    await flushPromises();
    expect(fetchMock.count()).toBe(1);
    expect((w.find('[data-testid="switch-pin"]').element as HTMLInputElement).value).toBe('');
    expect(w.find('[data-testid="switch-keypad"]').classes()).not.toContain('disabled');
    await tap('7');
    expect((w.find('[data-testid="switch-pin"]').element as HTMLInputElement).value).toBe('7');
  });

  it('a PIN typed in the field waits for "OK", whatever its length', async () => {
    const { store, w, fetchMock } = mountModal([[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json([])], [/pos_paginas/, json([ownPage('x')])]]);
    // Seven characters, more than SWITCH_PIN_LENGTH, put in at once through the field: neither
    // reaching nor passing six may start the switch here, and the full value must be sent.
    await w.find('[data-testid="switch-pin"]').setValue('6543210');
    expect(fetchMock.count()).toBe(0);
    await w.find('[data-testid="switch-ok"]').trigger('click');
    await flushPromises();
    expect([...((fetchMock.calls()[0][1] as RequestInit).body as FormData).entries()][0]).toEqual(['pin', '6543210']);
    expect(store.getters.token).toBe('tok-gerente');
  });
});

/**
 * The label is what tells one employee's page from another's, since the id is always 0. An earlier
 * describe block uses this constant too, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const ownPage = (label: string): PosPage => ({
  id: 0, columns: 5, rows: 5, columns_mobile: 2, rows_mobile: 7, meta: { family_id: 0 },
  buttons: [{ uuid: `u-${label}`, position: 0, label, fn: 'fnAddItem', params: '5601' }],
});

describe('the new employee\'s pages', () => {
  const authOf = (init?: RequestInit) => (init?.headers as Record<string, string> | undefined)?.Authorization;
  // Order matters: the rule for offset=0 stands before the general artigos rule, so the first
  // request gets one article and later offsets get an empty list, which ends the paging.
  const catalogue: Rule[] = [
    [/familias\//, json([{ id_familia: '1', descricao: 'Bebidas', familia_pai: null, tem_imagem: 'false' }])],
    [/artigos\/.*offset=0$/, json([{ cod_barras: '5601', nome: 'Café', id_familia: '1' }])],
    [/artigos\//, json([])],
    [/linhaspreco/, json([])],
    [/guardarpaginaspos$/, () => new Response('ok')],
  ];

  function previousEmployeePages(store: TestStore) {
    store.commit('pages', [ownPage('caixa')]);
    store.commit('setCurrentPage', 0);
  }

  it('are read with the new token and take the store only once the switch commits; the sale stays', async () => {
    const store = signedInStore();
    const fetchMock = backOffice(store, [[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json([])], [/pos_paginas/, json([ownPage('gerente')])]]);
    previousEmployeePages(store);
    const seen: string[] = [];
    // Wraps the real reader and looks at the store after it has resolved but before its commit
    // step runs. The label must still be 'caixa' there, and 'gerente' once the switch is done.
    const reading: ReadEmployeePages = async (signIn, s) => {
      const commit = await readEmployeePages(signIn, s);
      seen.push(`read: ${(s.getters.pages[0].buttons[0] as { label: string }).label}`);
      return commit;
    };

    expect(await switchEmployee(store, '654321', reading)).toEqual({ ok: true });

    const [url, init] = fetchMock.calls().find(([u]) => u.includes('pos_paginas'))!;
    expect(url).toBe(API + 'pos_paginas/?id_caixa=4');
    expect(authOf(init)).toBe('Bearer tok-gerente');
    expect(seen).toEqual(['read: caixa']);
    expect(store.getters.pages.map((p) => (p.buttons[0] as { label: string }).label)).toEqual(['gerente']);
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['u1', 'u2']);
    expect(store.getters.getSessionData).toMatchObject({ id_caixa: 4 });
  });

  it('none on the back office: generated from the catalogue without emptying the sale, saved with the new token', async () => {
    const store = signedInStore();
    const fetchMock = backOffice(store, [[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json([])], [/pos_paginas/, json([])], ...catalogue]);
    previousEmployeePages(store);
    const listDuringRead: string[][] = [];
    const reading: ReadEmployeePages = async (signIn, s) => {
      const commit = await readEmployeePages(signIn, s);
      listDuringRead.push(s.getters.pages.map((p) => String(p.id)));
      return commit;
    };

    expect(await switchEmployee(store, '654321', reading)).toEqual({ ok: true });
    // Lets work that is still queued settle before the save request is looked up among the calls.
    await flushPromises();

    // After generation has finished, the store still lists only the previous employee's page with
    // id 0; the three generated pages appear with the commit step.
    expect(listDuringRead).toEqual([['0']]);
    expect(store.getters.pages.map((p) => p.id)).toEqual([0, 1, 9999999]);
    expect(store.getters.workDocumentItems.map((l) => l.uuid)).toEqual(['u1', 'u2']);
    expect(store.getters.isStatusOpen).toBe(false);
    const save = fetchMock.calls().find(([u]) => u.endsWith('guardarpaginaspos'))!;
    expect(authOf(save[1])).toBe('Bearer tok-gerente');
    // The saved list must match the one in the store, so the back office and the till hold the
    // same pages.
    expect(JSON.parse(String((save[1].body as FormData).get('paginas'))).map((p: PosPage) => p.id)).toEqual([0, 1, 9999999]);
  });

  // In the second row the failing familias rule is placed ahead of the catalogue's own, so it
  // answers first and generation breaks off at the families.
  it.each<[string, Rule[]]>([
    ['a page reply that is not a list', [[/pos_paginas/, json({ erro: 'x' })]]],
    ['a generation whose catalogue cannot be read', [[/pos_paginas/, json([])], [/familias\//, json({ erro: 'x' }, 500)], ...catalogue]],
  ])('%s keeps the previous employee with their pages and the sale', async (_case, rules) => {
    const notices = fakeNotices();
    notices.error.mockImplementation(() => undefined);
    const store = signedInStore(notices);
    backOffice(store, [[/obtertokenpin$/, json(NEXT)], [/utilizador\//, json([])], ...rules]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    previousEmployeePages(store);
    const before = snapshot(store);

    expect(await switchEmployee(store, '654321', readEmployeePages)).toEqual({ ok: false, message: SWITCH_PAGES_MESSAGE });

    expect(snapshot(store)).toEqual(before);
    // The snapshot leaves pages out, so the previous employee's page is checked here by its label.
    expect(store.getters.pages.map((p) => (p.buttons[0] as { label: string }).label)).toEqual(['caixa']);
    expect(store.getters.isStatusOpen).toBe(false);
  });
});
