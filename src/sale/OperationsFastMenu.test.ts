/*
 * Checks the fast menu at two levels: the pure function that turns facts about the sale into an
 * ordered list of entries, and the mounted component that runs a command for each entry. The
 * component tests go through one helper, which mounts the menu on a fixture store and records the
 * dispatched actions. They click an entry by its visible name, then look at the recorded actions,
 * the store and the 'close' event. Entries depend on the sale, so tests of line-dependent commands
 * commit a line and flush before they click.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import OperationsFastMenu from './OperationsFastMenu.vue';
import { fastMenuEntries, type FastMenuFacts } from './fastMenu';
import { operationsStore, saleLine } from '../test-support/operationsStore.fixture';
import { TablesManagement } from '../tables/TablesManagement';
import type { Transport } from '../platform/platform';
import { captureConsole } from '../test-support/consoleCapture';

/**
 * The first name has to stay 'Editar página': with a table and lines the table commands stand
 * between it and the others, which is why those cases spell it out and continue with slice(1).
 */
const ALWAYS = ['Editar página', 'Atualizar itens', 'Selecionar Clientes', 'Selecionar Linha de Preço', 'Alterar tipo de documento', 'Alterar série de documento', 'Abrir delivery'];

describe('fast menu entries', () => {
  it.each<[string, FastMenuFacts, string[]]>([
    ['no table, empty sale', { tableSelected: false, itemsCount: 0, hasItems: false, activeView: 'Items' }, ALWAYS],
    ['no table, lines', { tableSelected: false, itemsCount: 2, hasItems: true, activeView: 'Items' }, ['Suspender Documento', ...ALWAYS]],
    ['table, empty sale', { tableSelected: true, itemsCount: 0, hasItems: false, activeView: 'Items' }, ALWAYS],
    ['table with lines in "Items"', { tableSelected: true, itemsCount: 2, hasItems: true, activeView: 'Items' },
      ['Suspender Documento', 'Editar página', 'Dividir conta', 'Consulta digital', 'Transferir mesa', ...ALWAYS.slice(1)]],
    ['table with lines while splitting', { tableSelected: true, itemsCount: 2, hasItems: true, activeView: 'SplitBill' },
      ['Suspender Documento', 'Editar página', 'Transferir mesa', ...ALWAYS.slice(1)]],
    ['table with lines while splitting by people', { tableSelected: true, itemsCount: 2, hasItems: true, activeView: 'SplitByPeople' },
      ['Suspender Documento', 'Editar página', 'Transferir mesa', ...ALWAYS.slice(1)]],
  ])('%s', (_n, facts, expected) => {
    // toEqual compares order as well as names, so moving an entry fails here. With a table and two
    // lines, going from 'Items' to 'SplitBill' drops 'Dividir conta' and 'Consulta digital' but
    // keeps 'Transferir mesa'.
    expect(fastMenuEntries(facts)).toEqual(expected);
  });
});

/**
 * The action recorder is attached before mounting, so an action dispatched during mounting would
 * be recorded too. The lookup in entry runs again at each call and finds the buttons as they are
 * drawn now; for a name that is not shown it gives undefined, and the trigger on it throws.
 */
function menu(modules = {}, transport?: Transport) {
  const { store } = operationsStore({ modules, transport });
  const actions: Array<[string, unknown]> = [];
  store.subscribeAction((a) => void actions.push([a.type, a.payload]));
  const w = mount(OperationsFastMenu, { global: { plugins: [store as never] } });
  const entry = (name: string) => w.findAll('[data-testid="fast-menu-entry"]').find((b) => b.text() === name)!;
  return { store, w, actions, entry };
}

describe('fast menu commands', () => {
  it.each([
    ['Selecionar Clientes', ['fnOpenModal', 'ModalClientSearch']],
    ['Selecionar Linha de Preço', ['fnOpenModal', 'ModalPriceLine']],
    ['Alterar tipo de documento', ['fnOpenModal', 'ModalDocumentType']],
    ['Alterar série de documento', ['fnOpenModal', 'ModalDocumentSerie']],
    ['Abrir delivery', ['fnOpenView', 'Delivery']],
  ])('"%s" starts its command and closes the menu', async (name, first) => {
    const { w, actions, entry } = menu();
    await entry(name).trigger('click');
    await flushPromises();
    // Index 0 demands that the command is the very first action recorded, so nothing may be
    // dispatched while the menu mounts.
    expect(actions[0]).toEqual(first);
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('"Editar página" turns edit mode on; "Atualizar itens" starts the update and stays open', async () => {
    // The update reaches the back office: here it cannot, and the menu's report of that ends in this test.
    const log = captureConsole();
    // The rejecting transport makes the update fail in a known way, which fixes the two console
    // lines expected at the end.
    const { store, w, actions, entry } = menu({}, async () => { throw new TypeError('Failed to fetch'); });
    await entry('Atualizar itens').trigger('click');
    // The update runs on its own (status screen and all); the menu only starts it.
    expect(actions.map(([t]) => t)[0]).toBe('addNewFamiliesToPos');
    expect(actions.map(([t]) => t).filter((t) => t === 'addNewFamiliesToPos')).toHaveLength(1);
    expect(w.emitted('close')).toBeUndefined();
    await entry('Editar página').trigger('click');
    await flushPromises();
    expect(store.getters.editMode).toBe(true);
    expect(w.emitted('close')).toHaveLength(1);
    // The failure arrives in its own time, after the menu has already closed, so the test polls
    // until both lines are there in this order. Ending earlier would let the report fall outside
    // the capture.
    await vi.waitFor(() => expect(log.lines()).toEqual([
      'Erro ao carregar famílias!: BackOfficeError: Falha de rede: Failed to fetch', '[OperationsFastMenu] BackOfficeError: Falha de rede: Failed to fetch',
    ]));
  });

  it('"Suspender Documento" closes only once the suspension has finished', async () => {
    const { store, w, entry } = menu();
    let finish!: () => void;
    // The original is bound before the spy takes its place, so that the other actions still reach
    // the real store. Only the suspension is replaced, by a promise that stays pending until
    // finish is called.
    const original = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'suspendCurrentDocument' ? new Promise<void>((r) => (finish = r)) : original(type as never, payload as never)) as never);
    // The suspend entry exists only while the sale has lines; without this commit there would be
    // no button to click.
    store.commit('workDocumentItems', [saleLine()]);
    await flushPromises();
    await entry('Suspender Documento').trigger('click');
    await flushPromises();
    expect(w.emitted('close')).toBeUndefined();
    finish();
    await flushPromises();
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('entries follow the sale while the menu is open', async () => {
    const { store, w } = menu();
    expect(w.findAll('[data-testid="fast-menu-entry"]')[0].text()).toBe('Editar página');
    store.commit('workDocumentItems', [saleLine()]);
    await flushPromises();
    expect(w.findAll('[data-testid="fast-menu-entry"]')[0].text()).toBe('Suspender Documento');
  });
});

it('"Transferir mesa" sets the move flag before it opens the table view by its lower-case name', async () => {
  // The table counts as selected through this one getter, while the rest of the module stays as it
  // is. Together with a line in the sale this is what makes 'Transferir mesa' appear.
  const tables = { ...TablesManagement, getters: { ...TablesManagement.getters, isTableSelected: () => true } };
  const { store, w, entry } = menu({ TablesManagement: tables });
  store.commit('workDocumentItems', [saleLine()]);
  await flushPromises();
  await entry('Transferir mesa').trigger('click');
  await flushPromises();
  expect(store.state.MoveTable.moveTable).toBe(true);
  expect(store.getters.activeView).toBe('tableSelection');
  expect(w.emitted('close')).toHaveLength(1);
});
