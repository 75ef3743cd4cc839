/**
 * The services one store owns. They travel with the store's states (a hidden, non-reactive reference
 * set when the store is assembled), so getters, mutations and actions reach the services of their own
 * store and two stores in one page share none.
 *
 * The kernel makes the services every area shares; the areas' own services (the sale queue, the mirror,
 * the picture slots...) are declared by their areas in `AreaServices` (interface merging) and made by
 * the composition root, which hands them in when it builds a store.
 */
import { markRaw, ref, type Ref } from 'vue';
import type { Store } from 'vuex';
import type { Clock, PlatformDef, Transport } from '../platform/platform';
import { sizeOf, type WindowSize } from '../platform/windowSize';
import type { VostranellDB } from '../storage/db';
import { SettingsRows } from '../storage/settingsRows';
import { LatestReplies } from '../backoffice/latestReplies';
import { AcceptedTokens, countAccepted } from '../backoffice/acceptedTokens';
import type { RootState } from './names';

const SERVICES = Symbol('store services');

/** What a store is built from. */
export interface StoreDeps {
  platform: PlatformDef;
  db: VostranellDB;
  clock: Clock;
}

/**
 * The services the areas hand in, each declared by its area:
 *
 *   declare module '../store/services' { interface AreaServices { saleQueue: SaleQueue } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaServices {}

export interface StoreServices extends StoreDeps, AreaServices {
  /** The settings rows of this store's database and credential store. */
  rows: SettingsRows;
  /** Item loads: the one started last wins; an older one finishing later commits nothing. */
  itemLoads: { started: number; committed: number };
  /** Which of overlapping requests of one kind was asked last (searches). */
  latest: LatestReplies;
  /** The tokens the back office has accepted, each counted at every accepted reply carrying it. */
  acceptedTokens: AcceptedTokens;
  /** The platform's transport, counting the accepted tokens: every back-office request of the store goes through it. */
  backOfficeTransport: Transport;
  /** The platform's network flag, followed by its change notices. */
  online: Ref<boolean>;
  /** The platform's window size, followed by its resize notices (see windowFacts). */
  windowSize: Ref<WindowSize>;
  /** The page generation under way, if any: a second request joins it instead of starting another. */
  pagesGeneration: { current: Promise<void> | null };
  /** The action names the store's modules define (a button may run only one of them). */
  actionNames: Set<string>;
  /** The count of quantity decimals the configuration sets (`setQuantityDecimals`). */
  quantityDecimals: number;
  /** Resolves once the writes and the sale changes started so far have ended (a test waits on it). */
  idle(): Promise<void>;
  /** Starts what follows the store once its modules are installed. */
  follow(store: Store<RootState>): void;
  /** Stops following the platform's notices and the store, and ends the areas' timers. */
  dispose(): void;
}

/** What the root hands in for the areas: their services and how each waits, follows and ends. */
export interface AreaParts {
  services: AreaServices;
  /** Each resolves once its area's work started so far has ended. */
  idle?: Array<() => Promise<void>>;
  /** Each starts following the assembled store and gives back how to stop. */
  follow?: Array<(store: Store<RootState>) => () => void>;
  /** Each ends something of its area (a timer) when the store is disposed. */
  dispose?: Array<() => void>;
}

/** Makes the areas' parts for a store whose shared services are given (filled in as they are made). */
export type AreaBuilder = (services: StoreServices) => AreaParts;

/** The services of a new store; the platform's notices are followed from now on. */
export function createServices(deps: StoreDeps, areas: AreaBuilder): StoreServices {
  const online = ref(deps.platform.network.online());
  const windowSize = ref(sizeOf(deps.platform));
  const stops: Array<() => void> = [
    deps.platform.network.onChange((next) => (online.value = next)),
    deps.platform.window.onResize(() => (windowSize.value = sizeOf(deps.platform))),
  ];
  const rows = new SettingsRows(deps.db, deps.platform.credentials);
  const acceptedTokens = new AcceptedTokens();
  const services = {
    ...deps,
    rows,
    itemLoads: { started: 0, committed: 0 },
    latest: new LatestReplies(),
    acceptedTokens,
    // Read when called, so a transport a test puts on the platform later is still the one used.
    backOfficeTransport: countAccepted((url, init) => deps.platform.transport(url, init), acceptedTokens),
    online,
    windowSize,
    pagesGeneration: { current: null },
    actionNames: new Set<string>(),
    quantityDecimals: 2,
    idle: async () => {
      for (const idle of parts.idle ?? []) await idle();
      await rows.idle();
    },
    follow: (store: Store<RootState>) => {
      for (const follow of parts.follow ?? []) stops.push(follow(store));
    },
    dispose: () => {
      for (const stop of stops.splice(0)) stop();
      for (const end of parts.dispose ?? []) end();
    },
  } as StoreServices;
  // The areas' parts are made once the shared services exist (the closures above run only later).
  const parts = areas(services);
  Object.assign(services, parts.services);
  return markRaw(services);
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
