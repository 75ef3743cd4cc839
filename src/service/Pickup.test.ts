/*
 * Runs the pickup actions and the customer search through a signed-in store whose HTTP replies are
 * faked, then compares getters, notices and sent requests. The first group sets the clock to a
 * Wednesday and follows a date from the weekday parameter to the selected line or to the sale, and
 * from the sale to lines added later. The second checks what is sent for pending lines and for one
 * delivered unit, and which replies reject. The last holds one reply back so that two searches
 * overlap.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeBackOffice, held, json, pathOf, signedInStore } from '../test-support/fakeBackOffice';
import { PICKUP_WEEKDAY_INVALID } from './fnPickup';
import type { WorkDocumentItem } from '../sale/lines';
import { fakeNotices } from '../test-support/fakeUi';

// Wednesday 6 January 2027, afternoon, local time.
const WEDNESDAY = { now: () => new Date(2027, 0, 6, 15, 0).getTime() };

/**
 * The overrides are spread last, so they win over the defaults. The two prices agree with the 23%
 * rate: 3 / 1.23 rounds to 2.44.
 */
const line = (uuid: string, fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem => ({
  id: '1001', quantity: 1, description: 'Camisa', observation: null, tax: 'NOR', tax_rate: '23', price: 3,
  price_without_tax: 2.44, discount: 0, uuid, hasAssociatedItems: false, parentUUID: null, isCampaignPrice: false, ...fields,
});

let notices: ReturnType<typeof fakeNotices>;
let success: typeof notices.success;
let error: typeof notices.error;
// Fresh mocks keep mock.calls[0] meaning the first notice of the current test. mockImplementation
// returns the mock itself, so success and error are the very functions on the notices object given
// to the store.
beforeEach(() => {
  notices = fakeNotices();
  success = notices.success.mockImplementation(() => undefined);
  error = notices.error.mockImplementation(() => undefined);
});

describe('pickup dates on the sale and its lines', () => {
  async function saleWithTwoLines() {
    const store = signedInStore(WEDNESDAY, { notices });
    await store.dispatch('addItem', line('a'));
    await store.dispatch('addItem', line('b', { id: '1002', description: 'Calças' }));
    return store;
  }
  const dates = (store: ReturnType<typeof signedInStore>) => store.getters.workDocumentItems.map((l) => l.pickupDate);

  it('with a line selected the date goes to that line only and the sale keeps its own date', async () => {
    const store = await saleWithTwoLines();
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[1]);
    // With a row selected, the action dispatches changePickupDateItem instead of committing the
    // date to the sale. '5' is Friday, and Wednesday the 6th plus 5 - 3 = 2 days is the 8th.
    await store.dispatch('fnPickupDateWeekday', '5');
    expect(dates(store)).toEqual(['', '2027/1/8']);
    expect(store.getters.getPickupDate).toBe('');
    expect(success.mock.calls[0][0]).toContain('2027/1/8');
    expect(success.mock.calls[0][0]).toContain('<em>Sexta-feira</em>');
  });

  it('with no line selected the sale takes the date, existing lines keep theirs and later lines take it', async () => {
    const store = await saleWithTwoLines();
    // Naming today's own weekday gives 7 - (3 - 3) = 7 days, so the 6th leads to the 13th and not
    // to the same day.
    await store.dispatch('fnPickupDateWeekday', 3);
    expect(store.getters.getPickupDate).toBe('2027/1/13');
    expect(dates(store)).toEqual(['', '']);
    await store.dispatch('addItem', line('c', { id: '1003', description: 'Casaco' }));
    expect(dates(store)).toEqual(['', '', '2027/1/13']);
  });

  it('clearing empties the sale date only; a parameter that names no weekday sets nothing', async () => {
    const store = await saleWithTwoLines();
    await store.dispatch('fnPickupDateWeekday', 4);
    // Added while the sale date is 2027/1/7, so this line takes that date and must still hold it
    // after the sale is cleared.
    await store.dispatch('addItem', line('c', { id: '1003' }));
    await store.dispatch('fnClearPickupDate');
    expect(store.getters.getPickupDate).toBe('');
    expect(dates(store)).toEqual(['', '', '2027/1/7']);
    expect(success).toHaveBeenLastCalledWith('Removido dia de levantamento definido!');
    // '8' is outside 0 to 6, so the action reports the error and returns before any date is
    // computed or committed.
    await store.dispatch('fnPickupDateWeekday', '8');
    expect(store.getters.getPickupDate).toBe('');
    expect(error).toHaveBeenCalledWith(PICKUP_WEEKDAY_INVALID);
  });

  it('fnOpenDeliveryView shows the Delivery view', async () => {
    const store = signedInStore(undefined, { notices });
    await store.dispatch('fnOpenDeliveryView');
    expect(store.getters.activeView).toBe('Delivery');
  });
});

describe('pending pickup lines and delivering one unit', () => {
  it('asks for the lines not yet delivered and takes only a 2xx JSON list', async () => {
    const store = signedInStore(undefined, { notices });
    // Customer 1 is answered with a list and customer 2 with an object, which must reject because
    // the operation declares a 'list' reply.
    const sent = fakeBackOffice(store, [[/linhascliente\/\?p=1&/, json([{ id_movimento: '7' }])], [/linhascliente\/\?p=2&/, json({ erro: 'x' })]]);
    expect(await store.dispatch('fetchCustomerPendingPickups', 1)).toEqual([{ id_movimento: '7' }]);
    expect(pathOf(sent[0].url)).toBe('linhascliente/?p=1&satisfeitas=0');
    await expect(store.dispatch('fetchCustomerPendingPickups', 2)).rejects.toMatchObject({ name: 'BackOfficeError' });
  });

  // The action compares codigo strictly with the number 0, so the text '0' rejects just as 3 does,
  // and a codigo of 0 in the body does not rescue a 500.
  it.each([
    ['codigo 0 delivers', json({ codigo: 0, mensagem: 'ok' }), true],
    ['codigo 3 refuses', json({ codigo: 3, mensagem: 'Quantidade superior à encomendada' }), false],
    ['codigo "0" as text is no success', json({ codigo: '0' }), false],
    ['a 500 with codigo 0 is no success', json({ codigo: 0 }, 500), false],
    ['text that is not JSON', { text: 'erro' }, false],
  ] as const)('%s', async (_name, answer, delivered) => {
    const store = signedInStore(undefined, { notices });
    const sent = fakeBackOffice(store, [[/adicionarqtdencomenda$/, answer]]);
    // Not awaited here, so the same promise can be checked for either outcome below.
    const done = store.dispatch('setLineQuantityAsProcessed', 71);
    if (delivered) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toMatchObject({ name: 'BackOfficeError' });
    expect(sent[0].form).toEqual([['mov', '71'], ['qtd', '1']]);
  });
});

describe('customer search', () => {
  it('overlapping searches show only the reply to the latest, and the busy flag ends with it', async () => {
    const store = signedInStore(undefined, { notices });
    const first = held();
    // The $ keeps the rule for 'An' from also matching the request for 'Ana'.
    fakeBackOffice(store, [[/p=An$/, first.reply], [/p=Ana$/, json([{ id: '1', nome: 'Ana' }])]]);
    store.commit('setCustomerSearchString', 'An');
    const older = store.dispatch('searchCustomers');
    store.commit('setCustomerSearchString', 'Ana');
    await store.dispatch('searchCustomers');
    // The older search is still waiting for its reply, yet the flag is already down because the
    // latest one has finished.
    expect(store.getters.getSearchingCustomerStatus).toBe(false);
    // This late reply has two rows, so accepting it would put Anabela in the results.
    first.release(json([{ id: '1', nome: 'Ana' }, { id: '2', nome: 'Anabela' }]));
    await older;
    expect(store.getters.customersSearchResults).toEqual([{ id: '1', nome: 'Ana' }]);
    expect(store.getters.getSearchingCustomerStatus).toBe(false);
  });

  it('an error object is no result list: the results stay empty and the search rejects', async () => {
    const store = signedInStore(undefined, { notices });
    // Seeded so that the empty list at the end proves old results are cleared when the search
    // fails.
    store.commit('setCustomersSearchResults', [{ id: '1' }]);
    fakeBackOffice(store, [[/clientesactivos/, json({ erro: 'sessão expirada' })]]);
    await expect(store.dispatch('searchCustomers')).rejects.toMatchObject({ name: 'BackOfficeError' });
    expect(store.getters.customersSearchResults).toEqual([]);
    expect(store.getters.getSearchingCustomerStatus).toBe(false);
  });
});
