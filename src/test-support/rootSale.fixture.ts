/**
 * The whole store over a fake platform and the fake IndexedDB, with helpers to put lines into its open
 * sale and select one: for the tests of the sale commands, dialogs and parked sales.
 */
import { assembleStore } from '../store/assemble';
import { createStoreServices } from '../startup/store';
import { storeModules } from '../startup/modules';
import { testDeps, type HandedUi } from './fakePlatform';
import { servicesOf } from '../store/services';
import { asAppStore, type AppStore } from '../store/appStore';
import type { StoreModule } from '../store/storeTypes';
import type { VostranellDB } from '../storage/db';
import type { Clock } from '../platform/platform';
import type { WorkDocumentItem } from '../sale/lines';

export function saleLine(uuid: string, fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem {
  return {
    id: '5601', quantity: 1, description: 'Café', observation: null, tax: 'NOR', tax_rate: '23', price: 2,
    price_without_tax: 1.63, discount: 0, uuid, hasAssociatedItems: false, parentUUID: null, isCampaignPrice: false,
    ...fields,
  };
}

/**
 * The store as the client assembles it; `modules` replaces modules by name (a neighbour's state), and
 * `dialogs` / `notices` are the ones it shows (else the page's).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function rootSale(o: { db?: VostranellDB; clock?: Clock; modules?: Record<string, StoreModule<any>> } & HandedUi = {}) {
  const modules = storeModules.map(([name, m]) => [name, o.modules?.[name] ?? m] as [string, typeof m]);
  const store: AppStore = asAppStore(assembleStore(modules, createStoreServices(testDeps(o))));
  const services = servicesOf(store.state);
  const add = async (...lines: WorkDocumentItem[]) => {
    for (const l of lines) await store.dispatch('addItem', l);
  };
  const lines = () => store.getters.workDocumentItems;
  const select = (index: number) => store.commit('setWorkdocumentSelectedRow', lines()[index]);
  const idle = () => services.idle();
  return { store, services, add, lines, select, idle };
}
