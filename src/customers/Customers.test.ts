// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Sim } from '../../backoffice-sim/sim.mjs';
import { startSim, state, signedInStore, fail } from '../test-support/closing.fixture';
import { postalLine, customerOfTaxNumber, type CustomerForm } from './Customers';
import { searchWindowRows } from './customerSearch';
import { keyedText, typedAmount } from '../closing/paymentKeys';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// All tests share one simulator. Reading the first logged request, or comparing the whole list of
// sent paths, only works when no entries of an earlier test remain.
beforeEach(() => sim.reset());

/**
 * The default id of 0 makes createCustomer take its "new customer" branch; a test that wants an
 * edit passes an id.
 */
const form = (fields: Partial<CustomerForm>): CustomerForm => ({
  id: 0, name: '', address: '', zipcode: '', city: '', vat: '', phone: '', mobile: '', email: '', ...fields,
});
/**
 * Creating and editing post to the same path, so both are found under "gerircliente", in the order
 * they were sent.
 */
const requests = (op: string) => (sim.log as Array<{ op: string; path: string; form: string[][] }>).filter((e) => e.op === op);

describe('customers', () => {
  it('searches the active customers with the text encoded; the busy flag ends false', async () => {
    const store = signedInStore(sim);
    store.commit('setCustomerSearchString', 'joão antunes & co');
    expect(await store.dispatch('searchCustomers')).toEqual([]);
    // An unencoded "&" would end the parameter p and cut the search text short.
    expect(requests('clientesactivos')[0].path).toBe('/loja1/api/clientesactivos/?p=jo%C3%A3o%20antunes%20%26%20co');
    store.commit('setCustomerSearchString', 'joao');
    expect((await store.dispatch('searchCustomers')).map((c) => c.nome)).toEqual(['Maria João Antunes']);
    // The flag can only be toggled, not set, so searchCustomers looks at its value before each
    // flip; one flip too many would leave it true here.
    expect(store.getters.getSearchingCustomerStatus).toBe(false);
  });

  // Neither the status nor the shape is enough alone: the first case has a good status with the
  // wrong shape, the second a list with a bad status.
  it.each<[string, Record<string, unknown>]>([
    ['an error object with status 200', { status: 200, body: '{"erro":"x"}' }],
    ['a failure status with a list', { status: 500, body: '[]' }],
    ['a page that is not JSON', { status: 200, body: '<html>' }],
  ])('%s: the search rejects, the results stay empty and the busy flag ends false', async (_case, fault) => {
    const store = signedInStore(sim);
    await fail(sim, { op: 'clientesactivos', ...fault });
    await expect(store.dispatch('searchCustomers')).rejects.toMatchObject({ name: 'BackOfficeError' });
    // The results are emptied before the request goes out, and the catch branch ends the busy flag
    // before it rethrows.
    expect([store.getters.customersSearchResults, store.getters.getSearchingCustomerStatus]).toEqual([[], false]);
  });

  it('a tax number chooses the customer whose number it is, not the first one found; else a record of the number only', async () => {
    const store = signedInStore(sim);
    // Listed first, since its e-mail holds the digits, but the number is Maria's.
    state(sim).customers.unshift({ ...state(sim).customers[1], id: 9, nif: '', email: '123456789@example.pt' });
    // The typed number is trimmed before it is searched for and compared; with the spaces left in,
    // no stored number would equal it.
    await store.dispatch('setCustomerByVAT', ' 123456789 ');
    expect(store.getters.getSelectedCustomerData).toMatchObject({ id: 1, nome: 'Maria João Antunes' });
    expect(store.getters.getCustomerDataEmail).toBe('maria.antunes@example.pt');
    // No customer has this number, so the fallback record is chosen. Its id is the text '0', which
    // setCustomerByVAT tests for to decide which mutation to commit.
    await store.dispatch('setCustomerByVAT', '245987657');
    expect(store.getters.getSelectedCustomerData).toEqual({
      id: '0', nif: '245987657', nome: '', morada: '', morada2: '', telefone: '', telemovel: '', cp: '', email: '', designacao_comercial: '', codigo_pais: 'PT',
    });
    const before = requests('clientesactivos').length;
    // Blank input returns before anything is committed or sent, so the request count and the
    // previous choice both stay as they were.
    await store.dispatch('setCustomerByVAT', '   ');
    expect(requests('clientesactivos').length).toBe(before);
    expect(store.getters.getSelectedCustomerData.nif).toBe('245987657');
  });

  it('a failed search for a tax number changes no choice and rejects', async () => {
    const store = signedInStore(sim);
    // A customer is chosen first, so that keeping the choice can be told from never having had
    // one. The rejection leaves setCustomerByVAT before either choosing commit; the search text
    // and the results list have already changed by then.
    store.commit('setSelectedCustomerData', state(sim).customers[0]);
    await fail(sim, { op: 'clientesactivos', drop: true });
    await expect(store.dispatch('setCustomerByVAT', '501964843')).rejects.toThrow();
    expect(store.getters.getSelectedCustomerData.id).toBe(1);
  });

  it('creates with the new id, edits with 0, refuses a taken tax number with "erro_nif"; the postal line joins zip and city', async () => {
    const store = signedInStore(sim);
    const id = await store.dispatch('createCustomer', form({ name: 'Rui <b>Novo</b>', vat: '245987657', zipcode: '1100-001', city: 'Lisboa' }));
    expect(id).toBeGreaterThan(4);
    // The zip field already holds the joined line and the city is empty, as formOf fills it for an
    // edit; postalLine then returns it unchanged instead of adding the city twice. The reply "ok"
    // becomes 0.
    expect(await store.dispatch('createCustomer', form({ id, name: 'Rui Novo', vat: '245987657', zipcode: '1100-001 Lisboa' }))).toBe(0);
    // This number already belongs to Maria. The refusal comes from the back office, so the request
    // is still logged and appears as the third entry below, with an empty postal line.
    await expect(store.dispatch('createCustomer', form({ vat: '123456789' }))).rejects.toThrow('erro_nif');
    const sent = requests('gerircliente').map((e) => [e.path, Object.fromEntries(e.form).cp]);
    // (The stand-in logs the path without the empty query of "gerircliente/?".)
    expect(sent).toEqual([['/loja1/api/gerircliente/', '1100-001 Lisboa'], [`/loja1/api/gerircliente/?p=${id}`, '1100-001 Lisboa'], ['/loja1/api/gerircliente/', '']]);
    const [record] = await store.dispatch('fetchCustomerByID', id);
    expect(record).toMatchObject({ nome: 'Rui Novo', nif: '245987657' });
    // An unknown id is an empty list, not a rejection, so callers have to check for a missing
    // first record.
    expect(await store.dispatch('fetchCustomerByID', 999)).toEqual([]);
  });

  it('a new sale forgets the customer and its e-mail', () => {
    const store = signedInStore(sim);
    store.commit('setSelectedCustomerData', state(sim).customers[0]);
    store.commit('clearSelectedCustomerData');
    // The e-mail is held in its own field beside the record, so both have to be cleared.
    expect([store.getters.getSelectedCustomerData, store.getters.getCustomerDataEmail]).toEqual([{}, '']);
  });

  it('pure rules: postal line, tax-number choice, search rows, keypad texts and typed amounts', () => {
    expect([postalLine('1000-001', 'Lisboa'), postalLine('1000-001', ''), postalLine('', 'Lisboa'), postalLine(' ', ' ')]).toEqual(['1000-001 Lisboa', '1000-001', 'Lisboa', '']);
    expect(customerOfTaxNumber([{ id: 2, nif: '501964843' }], '501964843').id).toBe(2);
    // 700 / 150 is 4.67 and floors to 4; 100 / 150 floors to 0 and is raised to the minimum of 1.
    expect([searchWindowRows(700), searchWindowRows(100)]).toEqual([4, 1]);
    let t = '0';
    for (const k of [1, 2, '.', '<']) t = keyedText(t, k, true);
    expect(t).toBe('01');
    expect([keyedText('', '<', true), keyedText('12.', '<', false)]).toEqual(['', '12']);
    // "020" is read as decimal 20. Text that is not a complete number counts as 0, so "1.2." does
    // not fall back to 1.2.
    expect(['020', '1.5', '', '1.2.', '.'].map(typedAmount)).toEqual([20, 1.5, 0, 0, 0]);
  });
});
