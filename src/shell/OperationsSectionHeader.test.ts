/*
 * Tests the operations header and the answer-time measure it displays, from the label's colour
 * limits through the repeated probe to the mounted component. backOffice() supplies a transport
 * whose replies come after scripted delays, and the fake clock decides when they arrive. header()
 * mounts the component on a fixture store and records actions and mutations, from which the tests
 * read what a tap caused and in which order. withTable() adds a selected table with given stored
 * lines.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import OperationsSectionHeader from './OperationsSectionHeader.vue';
import { useApiLatency } from './apiLatency';
import { latencyLabel } from '../auth/latency';
import { formatClockTime } from './clock';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { TablesManagement } from '../tables/TablesManagement';
import { fakeDialogs } from '../test-support/fakeUi';
import type { Transport } from '../platform/platform';

/** A back office whose HEAD replies take the given times (ms), in order; "hang" never answers. */
function backOffice(delays: Array<number | 'hang'>, status = 200) {
  const calls: string[] = [];
  const transport: Transport = (url, init) => {
    calls.push(`${init.method} ${url}`);
    // Each request takes the next delay out of the caller's array. Once the array is used up the
    // delay is 0, so backOffice([]) serves any number of requests.
    const delay = delays.shift() ?? 0;
    return new Promise((resolve, reject) => {
      // A "hang" sets no timer, so its promise can end only through the abort below.
      const t = delay === 'hang' ? undefined : setTimeout(() => resolve(new Response(null, { status })), delay);
      // Behaves as fetch does on an abort: the pending reply is dropped and the promise rejects
      // with an AbortError. For a "hang" there is no timer, and clearTimeout accepts undefined.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(t);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
  return { calls, transport };
}

// The clock starts at half past the minute, so a refresh on the full minute can be told apart from
// one counted from the header's creation.
beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 0, 15, 9, 5, 30) }));
afterEach(() => {
  vi.useRealTimers();
});

// The rows stand on both sides of each limit: 300 is the last green and 301 the first yellow, 399
// the last yellow and 400 the first red. "N/A" is grey under "ok" but red under "error", so the
// state counts as well as the value.
describe('answer-time colour', () => {
  it.each([
    ['ok', '142', '142 ms', 'green'],
    ['ok', '300', '300 ms', 'green'],
    ['ok', '301', '301 ms', 'yellow'],
    ['ok', '399', '399 ms', 'yellow'],
    ['ok', '400', '400 ms', 'red'],
    ['ok', 'N/A', 'N/A ms', 'grey'],
    ['measuring', '...', 'A medir...', 'grey'],
    ['error', 'N/A', 'Sem ligação', 'red'],
  ] as const)('%s %s reads %s in %s', (state, value, label, colour) => {
    expect(latencyLabel({ state, value })).toEqual({ label, colour });
  });
});

describe('answer-time probe', () => {
  // Date.now follows the fake clock, so a reply scripted for 300 ms is measured as exactly 300.
  const probe = (transport: Transport, url = 'http://bo/loja/api/') => useApiLatency(transport, () => url, () => Date.now());

  it('times a HEAD to the API address, every 30 s, and gives up after 10 s', async () => {
    const { calls, transport } = backOffice([300, 'hang']);
    const p = probe(transport);
    p.latencyCycle();
    expect(p.apiLatencyLabel.value).toBe('A medir...');
    await vi.advanceTimersByTimeAsync(300);
    expect([p.apiLatencyLabel.value, p.apiLatencyClass.value]).toEqual(['300 ms', 'green']);
    // 300 and 29700 make 30000 ms, the moment the second probe starts. That one hangs, so the
    // label goes back to measuring.
    await vi.advanceTimersByTimeAsync(29700);
    expect(calls).toEqual(['HEAD http://bo/loja/api/', 'HEAD http://bo/loja/api/']);
    expect(p.apiLatencyLabel.value).toBe('A medir...');
    await vi.advanceTimersByTimeAsync(9999);
    expect(p.apiLatencyLabel.value).toBe('A medir...');
    // This is 40000 ms after the start and 10000 ms after the second probe began, which is when
    // its time limit ends it.
    await vi.advanceTimersByTimeAsync(1);
    expect([p.apiLatencyLabel.value, p.apiLatencyClass.value]).toEqual(['Sem ligação', 'red']);
    p.stop();
  });

  it('a refused probe and an empty address read "Sem ligação"', async () => {
    const { transport } = backOffice([10], 503);
    const p = probe(transport);
    // Not awaited, because the reply depends on the fake clock, which moves only in the next
    // statement; awaiting here would never finish.
    void p.measureApiLatency();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.apiLatencyLabel.value).toBe('Sem ligação');
    const none = probe(transport, '');
    // This one can be awaited with the clock standing still, so an empty address ends without
    // waiting for a reply or the time limit.
    await none.measureApiLatency();
    expect([none.apiLatency.value, none.apiLatencyClass.value]).toEqual(['N/A', 'red']);
  });

  it('a slow reply never overwrites the answer of a probe started after it', async () => {
    const { transport } = backOffice([5000, 100]);
    const p = probe(transport);
    void p.measureApiLatency();
    await vi.advanceTimersByTimeAsync(1000);
    void p.measureApiLatency();
    await vi.advanceTimersByTimeAsync(100);
    expect(p.apiLatencyLabel.value).toBe('100 ms');
    // The first probe's reply falls due at 5000 ms, within this step that runs from 1100 to 6100.
    // By then a second run has been counted, so the late result is dropped.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.apiLatencyLabel.value).toBe('100 ms');
  });
});

/** The header on a store whose back office answers every answer-time probe at once. */
function header(o: Parameters<typeof operationsStore>[0] = {}) {
  const { store } = operationsStore({ transport: backOffice([]).transport, ...o });
  // Committed before the subscriptions below, so it does not show up in the recorded mutations.
  store.commit('setAlias', 'loja');
  const actions: Array<[string, unknown]> = [];
  const mutations: Array<[string, unknown]> = [];
  store.subscribeAction((a) => void actions.push([a.type, a.payload]));
  store.subscribe((m) => void mutations.push([m.type, m.payload]));
  const w = mount(OperationsSectionHeader, { global: { plugins: [store as never] } });
  return { store, w, actions, mutations };
}

describe('operations header', () => {
  it('shows the clock with leading zeros, refreshed every 60 s from its creation', async () => {
    expect(formatClockTime(new Date(2024, 0, 15, 9, 5))).toBe('09:05');
    const { w } = header();
    expect(w.find('[data-testid="header-clock"]').text()).toBe('09:05');
    await vi.advanceTimersByTimeAsync(30000);
    // The real time is now 09:06:00, but the text changes only 60 s after creation, at 09:06:30.
    expect(w.find('[data-testid="header-clock"]').text()).toBe('09:05');
    await vi.advanceTimersByTimeAsync(30000);
    expect(w.find('[data-testid="header-clock"]').text()).toBe('09:06');
    w.unmount();
    // The probe started at 60 s ends; no clock or probe cycle is left behind.
    await vi.advanceTimersByTimeAsync(10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap outside edit mode shows the first page and deselects the line', async () => {
    const { store, w, actions, mutations } = header();
    store.commit('activeView', 'Delivery');
    store.commit('setWorkdocumentSelectedRow', saleLine());
    await w.find('[data-testid="version-pill"]').trigger('click');
    await flushPromises();
    expect(store.getters.activeView).toBe('Items');
    // The test itself commits neither of these, so both come from the tap. Their order and any
    // other mutations are left open.
    expect(mutations.map(([t]) => t)).toEqual(expect.arrayContaining(['setCurrentPage', 'clearWorkDocumentSelectedRow']));
    expect(store.getters.getWorkDocumentSelectedItem).toEqual({});
    // Outside the desktop shell the pill has no action of its own.
    expect(actions.some(([t, p]) => t === 'openModal' && p === 'ModalUpdate')).toBe(false);
    w.unmount();
  });

  it('in edit mode the buttons are hidden and a tap clears the selection and leaves edit mode', async () => {
    const { store, w, mutations } = header();
    store.commit('toggleEditMode');
    await flushPromises();
    expect(w.find('[data-testid="header-table"]').exists()).toBe(false);
    await w.find('[data-testid="header-home"]').trigger('click');
    await flushPromises();
    const names = mutations.map(([t]) => t);
    // The test's own toggleEditMode commit is recorded as well. lastIndexOf picks the one made by
    // the tap, which must come after the button data has been cleared.
    expect(names.indexOf('clearEditModeButtonData')).toBeLessThan(names.lastIndexOf('toggleEditMode'));
    expect(store.getters.editMode).toBe(false);
    expect(names.at(-1)).toBe('clearWorkDocumentSelectedRow');
    w.unmount();
  });

  // Replaces two getters so that table 4 counts as selected, with the given JSON text as its
  // stored lines. The dialogs can be passed in so that a test can script the answer or inspect the
  // question.
  function withTable(stored: string, dialogs = fakeDialogs()) {
    const tables = { ...TablesManagement, getters: { ...TablesManagement.getters, isTableSelected: () => true, getCurrentTable: () => ({ id_mesa: 4, descricao: 'Mesa 4', artigos_json: stored }) } };
    return header({ modules: { TablesManagement: tables }, dialogs });
  }

  it('a table whose stored lines equal the sale goes to the table view without a question', async () => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm;
    // The sale is empty and so is the stored list, so there is nothing to save.
    const { store, w } = withTable('[]', dialogs);
    expect(w.find('[data-testid="header-table"]').text()).toBe('Mesa 4');
    await w.find('[data-testid="header-table"]').trigger('click');
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    expect(store.getters.activeView).toBe('TableSelection');
    w.unmount();
  });

  it('a changed table asks, listing the new lines escaped; on no the view stays', async () => {
    const dialogs = fakeDialogs();
    const confirm = dialogs.confirm.mockResolvedValue(false);
    const { store, w } = withTable('[]', dialogs);
    // The question is built as markup, so the description's angle brackets must arrive as entities
    // and not as an image tag. Against the empty stored list this one line counts as new, and its
    // quantity appears as &times;2.
    store.commit('workDocumentItems', [saleLine({ description: '<img src=x>Tosta', quantity: 2 })]);
    await w.find('[data-testid="header-table"]').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith('Deseja guardar as alterações na mesa?<br><br><div style="font-size: small; text-align: left;"><strong>Novos artigos (1):</strong><br>&bull; &lt;img src=x&gt;Tosta &times;2</div>');
    expect(store.getters.activeView).toBe('Items');
    w.unmount();
  });

  it('the padlock opens the employee switch', async () => {
    const { store, w } = header();
    await w.find('[data-testid="header-switch-employee"]').trigger('click');
    await flushPromises();
    expect(store.getters.getActiveModal).toBe('ModalSwitchEmployee');
    w.unmount();
  });
});
