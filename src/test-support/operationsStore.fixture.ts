/**
 * The whole store for the operations side's component tests: every module as the client assembles it,
 * the item module answering from the given items instead of the back office, and any module replaced
 * where a test needs a neighbour's state (a selected table, parked sales).
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { assembleStore } from '../store/assemble';
import { createStoreServices } from '../startup/store';
import { storeModules } from '../startup/modules';
import { asAppStore, type AppStore } from '../store/appStore';
import { testDeps, type HandedUi } from './fakePlatform';
import type { Transport } from '../platform/platform';
import type { StoreModule } from '../store/storeTypes';
import { catalogueFixture, loadCatalogue, DEFAULT_OPTIONS, DOCUMENT_TYPES, type Recorded } from './saleStore.fixture';
import type { SaleItemRecord } from '../sale/pricing';
import type { ItemRecord } from '../catalogue/types';
import type { WorkDocumentItem } from '../sale/lines';

export interface OperationsStoreOptions extends HandedUi {
  items?: SaleItemRecord[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  modules?: Record<string, StoreModule<any>>;
  options?: Record<string, unknown>;
  typeId?: number;
  width?: number;
  /** How the store's requests are answered; without it every request fails. */
  transport?: Transport;
}

export function operationsStore(o: OperationsStoreOptions = {}): { store: AppStore; recorded: Recorded } {
  const recorded: Recorded = { modals: [], calls: [], scaleReads: 0 };
  const modules = storeModules.map(([name, m]) => [name, o.modules?.[name] ?? (name === 'Items' ? catalogueFixture({ items: o.items }, recorded, []) : m)] as [string, typeof m]);
  const deps = testDeps({ platform: o.transport ? { transport: o.transport } : {}, dialogs: o.dialogs, notices: o.notices });
  deps.platform.setWindowSize(o.width ?? 1024, 768);
  const store = asAppStore(assembleStore(modules, createStoreServices(deps)));
  store.commit('setVostranellConfig', { vostranell: { opcoes: { ...DEFAULT_OPTIONS, ...o.options } } });
  store.commit('documentTypes', DOCUMENT_TYPES);
  store.commit('setTypeId', o.typeId ?? 1);
  loadCatalogue(store as never, (o.items ?? []) as ItemRecord[]);
  return { store, recorded };
}

let counter = 0;
/** A sale line as the sale stores it. */
export function saleLine(fields: Partial<WorkDocumentItem> = {}): WorkDocumentItem {
  counter++;
  return {
    id: `56${counter}`, quantity: 1, description: `Artigo ${counter}`, observation: null, tax: 'NOR', tax_rate: '23',
    price: '1.20', price_without_tax: '0.98', discount: 0, uuid: `u${counter}`, hasAssociatedItems: false,
    parentUUID: null, isCampaignPrice: false, ...fields,
  };
}

export const lines = (n: number) => Array.from({ length: n }, () => saleLine());

/**
 * Mounts a component inside an area of the given height: happy-dom lays nothing out, so the area tells
 * its height through clientHeight.
 */
export function mountInArea<C extends Component>(store: AppStore, component: C, height: number, props: Record<string, unknown> = {}, options: ComponentMountingOptions<C> = {}) {
  const Area = defineComponent({ render: () => h('div', { class: 'area', 'data-height': String(height) }, [h(component, props)]) });
  return mount(Area, { attachTo: document.body, ...options, global: { plugins: [store as never], ...(options.global ?? {}) } });
}

/** Lets elements report the height their data-height attribute gives. */
export function installAreaHeights(): () => void {
  const proto = HTMLElement.prototype;
  const before = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const given = this.dataset?.height;
      return given !== undefined ? Number(given) : 0;
    },
  });
  return () => {
    if (before) Object.defineProperty(proto, 'clientHeight', before);
  };
}
