/**
 * The services one store owns. They travel with the store's states (a hidden, non-reactive reference
 * set when the store is assembled), so getters, mutations and actions reach the services of their own
 * store and two stores in one page share none.
 */
import { markRaw, ref, type Ref } from 'vue';
import type { Clock, PlatformDef } from '../platform/platform';
import type { VostranellDB } from '../storage/db';
import { SettingsRows } from '../storage/settingsRows';
import { SaleQueue } from '../sale/saleQueue';
import { SaleMirror } from '../sale/mirror';
import { FetchSlots } from '../catalogue/imageCache';
import { Additions } from '../sale/additions';
import type { VostranellAgentKeepAlive } from '../printing/VostranellAgent';
import { LatestReplies } from '../settings/latestReplies';
import { PageSaves } from '../pages/pageSaves';

const SERVICES = Symbol('store services');

/** What a store is built from. */
export interface StoreDeps {
  platform: PlatformDef;
  db: VostranellDB;
  clock: Clock;
}

export interface StoreServices extends StoreDeps {
  /** The settings rows of this store's database and credential store. */
  rows: SettingsRows;
  /** The one FIFO queue of the open sale's changes. */
  saleQueue: SaleQueue;
  /** The device's copy of the open sale's lines. */
  mirror: SaleMirror;
  /** The bookkeeping of the item additions under way. */
  additions: Additions;
  /** Item loads: the one started last wins; an older one finishing later commits nothing. */
  itemLoads: { started: number; committed: number };
  /** The slots shared by the picture requests. */
  pictureSlots: FetchSlots;
  /** Which of overlapping requests of one kind was asked last (searches). */
  latest: LatestReplies;
  /** The platform's network flag, followed by its change notices. */
  online: Ref<boolean>;
  /** The page generation under way, if any: a second request joins it instead of starting another. */
  pagesGeneration: { current: Promise<void> | null };
  /** The saves of the page list: one in flight, the newest list waiting. */
  pageSaves: PageSaves;
  /** The action names the store's modules define (a button may run only one of them). */
  actionNames: Set<string>;
  /** The phone print agent, one per store, built at its first start. */
  phoneAgent: { current: Promise<VostranellAgentKeepAlive> | null; get(): Promise<VostranellAgentKeepAlive> };
  /** The count of quantity decimals the configuration sets (`setQuantityDecimals`). */
  quantityDecimals: number;
  /** Resolves once the writes and the sale changes started so far have ended (a test waits on it). */
  idle(): Promise<void>;
  /** Stops following the platform's notices. */
  dispose(): void;
}

/** The services of a new store; the platform's notices are followed from now on. */
export function createServices(deps: StoreDeps): StoreServices {
  const online = ref(deps.platform.network.online());
  const stop = deps.platform.network.onChange((next) => (online.value = next));
  const rows = new SettingsRows(deps.db, deps.platform.credentials);
  const saleQueue = new SaleQueue();
  const mirror = new SaleMirror(deps.db);
  const services: StoreServices = markRaw({
    ...deps,
    rows,
    saleQueue,
    mirror,
    additions: new Additions(),
    itemLoads: { started: 0, committed: 0 },
    pictureSlots: new FetchSlots(),
    latest: new LatestReplies(),
    online,
    pagesGeneration: { current: null },
    pageSaves: new PageSaves(),
    actionNames: new Set<string>(),
    phoneAgent: {
      current: null as Promise<VostranellAgentKeepAlive> | null,
      get() {
        this.current ??= import('../printing/phoneAgent').then((m) => m.buildPhoneAgent(services));
        return this.current;
      },
    },
    quantityDecimals: 2,
    idle: async () => {
      await saleQueue.idle();
      await Promise.all([mirror.idle(), rows.idle()]);
    },
    dispose: stop,
  });
  return services;
}

/** Gives a state object (a module's state or the root state) the store's services. */
export function attachServices<T extends object>(state: T, services: StoreServices): T {
  Object.defineProperty(state, SERVICES, { value: services, enumerable: false, configurable: false, writable: false });
  return state;
}

/** The services of the store a state object belongs to. */
export function servicesOf(state: object): StoreServices {
  const services = (state as Record<symbol, StoreServices | undefined>)[SERVICES];
  if (!services) throw new Error('This state belongs to no assembled store');
  return services;
}
