/*
 * Checks the assembled root store as a whole: which modules it registers and in what order, that
 * their names do not collide, and that an unknown name is refused when used. The modules share one
 * flat name space, so a collision or a misspelling in one can affect code anywhere. A small probe
 * store covers getter reads from inside actions and other getters, and a short sale on the real
 * store shows that its own modules pass the same guard.
 */
import { describe, it, expect, vi } from 'vitest';
import { servicesOf } from '../store/services';
import { storeModules } from './modules';
import { createRootStore } from './store';
import { UnknownStoreNameError, assembleStore } from '../store/assemble';
import { createStoreServices } from '../test-support/rootStore';
import { loadCatalogue, item } from '../test-support/saleStore.fixture';
import { testDeps } from '../test-support/fakePlatform';

/**
 * Split on any whitespace, so the line breaks separate names just as the spaces do.
 */
const ORDER = `Settings Authentication Families Items Pages Page WorkDocument DocumentTypes Series Customers
POSFunctions fnPages fnItems fnAuthentication fnWorkingDocument fnCustomers fnSystem OperationsItems EditMode
ContentView PaymentMethods StatusView Agents Modals Keyboard Invoicing DesktopShell Sessions fnSessions
fnInvoiceCopy TablesManagement System SplitInvoice fnTableManagement fnHardware Pickup fnPickup Base64Images
fnReports Reports LicensePlate MoveTable fnFeaturesItems fnEquipments Equipments fnChangeItemPrice fnDiscount
fnPagesStyle fnTableConsultation fnRemoteSupport fnSetFixedPercentageDiscount fnSetFixedValueDiscount
SuspendedDocuments Updater`.split(/\s+/);

describe('root store', () => {
  it('registers the 54 modules in their fixed order', () => {
    // Compares order as well as membership, so a module added, removed or moved in the list has to
    // be changed in `ORDER` too.
    expect(storeModules.map(([name]) => name)).toEqual(ORDER);
    const store = createRootStore(testDeps());
    for (const name of ORDER) expect(store.hasModule(name)).toBe(true);
  });

  it('no getter, mutation or action name is defined by two modules', () => {
    for (const kind of ['getters', 'mutations', 'actions'] as const) {
      // A new map for each kind, since a getter and a mutation may share a name. Within one kind
      // it matters: without namespaces, Vuex runs both handlers of a doubled mutation or action,
      // but keeps just the first of two getters.
      const owner = new Map<string, string>();
      const clashes: string[] = [];
      for (const [name, module] of storeModules) {
        for (const key of Object.keys(module[kind] ?? {})) {
          if (owner.has(key)) clashes.push(`${kind} ${key}: ${owner.get(key)} and ${name}`);
          // The latest owner replaces the earlier one, so a name defined by three modules is
          // reported as two clashes, each naming neighbours in the order.
          owner.set(key, name);
        }
      }
      expect(clashes).toEqual([]);
    }
  });

  it('each module state is reachable under its module name', () => {
    const store = createRootStore(testDeps());
    expect((store.state as Record<string, unknown>).WorkDocument).toBeTypeOf('object');
    expect((store.state as Record<string, unknown>).Sessions).toBeTypeOf('object');
  });
});

describe('the name space at run time', () => {
  it('refuses a commit or dispatch of a name no module defines', () => {
    const store = createRootStore(testDeps());
    // The cast lets a misspelled name past the type checker, so the run-time check is what
    // answers. Both calls are wrapped in functions because the error is thrown at once, for a
    // dispatch too, and not handed back as a rejected promise.
    expect(() => (store.commit as (n: string) => void)('setAliass')).toThrow(UnknownStoreNameError);
    expect(() => (store.dispatch as (n: string) => unknown)('fnAddItems')).toThrow('Unknown action "fnAddItems"');
  });

  it('refuses a read of a getter no module defines: from the store, in an action and in another getter', async () => {
    const store = createRootStore(testDeps());
    // Differs from the real getter `apiURL` in letter case alone, a slip that would otherwise read
    // as a quiet undefined.
    expect(() => (store.getters as unknown as Record<string, unknown>).apiUrl).toThrow('Unknown getter "apiUrl"');
    expect([typeof store.getters.apiURL, store.getters.hasToken]).toEqual(['string', false]);
    // One module with a getter and an action that each read a misspelled getter, plus `nothing`, a
    // getter that exists and yields undefined.
    const probe = assembleStore([['Probe', {
      getters: { total: (_s: unknown, g: any) => g.workDocumentTotl, nothing: () => undefined },
      actions: { async install(ctx: any) { return ctx.rootGetters.isSafeToUpdat; } },
    }]], createStoreServices(testDeps()));
    // Getters are computed when read, so the misspelling inside `total` surfaces here and not
    // while the store is being assembled.
    expect(() => probe.getters.total).toThrow('Unknown getter "workDocumentTotl"');
    // The action is async, so the same error arrives as a rejection.
    await expect(probe.dispatch('install')).rejects.toThrow(UnknownStoreNameError);
    // A known getter whose value is undefined, and what tools read from any object, pass.
    expect([probe.getters.nothing, probe.getters.then, probe.getters.toJSON, probe.getters.__v_skip]).toEqual([undefined, undefined, undefined, undefined]);
    // A module registered later brings its names; the guard stays.
    probe.registerModule('Later', { getters: { later: () => 1 } });
    expect(probe.getters.later).toBe(1);
    expect(() => probe.getters.latr).toThrow('Unknown getter "latr"');
  });

  it('the real store runs a sale from the first scan to the next sale without an unknown name', async () => {
    // The spy still lets messages through; it is there to catch errors that are logged without
    // failing a dispatch.
    const error = vi.spyOn(console, 'error');
    const store = createRootStore(testDeps());
    loadCatalogue(store as never, [item('5601', { nome: 'Café' }), item('5602', { tipo_artigo_composto: 'associados' })] as never);
    expect(await store.dispatch('fnAddItem', '5601')).toBe(true);
    await store.dispatch('fnAddItem', { code: '5601', quantity: 2 });
    // The first scan adds 1 and the second form adds 2, and both land on a single line with
    // quantity 3.
    expect(store.getters.workDocumentItems.map((l) => [l.id, l.quantity])).toEqual([['5601', 3]]);
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[0]);
    await store.dispatch('changeSelectedRowObservations', 'sem açúcar');
    // Selected again from the getter, so the next action works on the line as it stands after its
    // observation changed.
    store.commit('setWorkdocumentSelectedRow', store.getters.workDocumentItems[0]);
    // Sets the quantity instead of adding to it: the line goes from 3 to 4, not to 7, and keeps
    // its observation.
    await store.dispatch('setAddItemQuantity', 4);
    expect(store.getters.workDocumentItems.map((l) => [l.id, l.quantity, l.observation])).toEqual([['5601', 4, 'sem açúcar']]);
    await store.dispatch('newWorkDocument');
    // Waits for queued sale changes and running writes, so that an error they log comes before the
    // console check below.
    await servicesOf(store.state).idle();
    expect(store.getters.workDocumentItems).toEqual([]);
    expect(store.getters.getSelectedCustomerData).toEqual({});
    expect(error).not.toHaveBeenCalled();
  });
});
