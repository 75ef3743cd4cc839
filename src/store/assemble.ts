/**
 * Assembling a store from modules: registered without namespaces in the given order, each state carrying
 * the store's services, and in development and tests a commit or dispatch of an unknown name refused.
 */
import { createStore, type Store, type Commit, type Dispatch } from 'vuex';
import type { RootState, StoreModule } from './storeTypes';
import { attachServices, type StoreServices } from './services';

/** A commit, dispatch or getter read of a name no module defines (only raised in development and tests). */
export class UnknownStoreNameError extends Error {
  constructor(readonly kind: 'mutation' | 'action' | 'getter', readonly storeName: string) {
    super(`Unknown ${kind} "${storeName}": no store module defines it`);
    this.name = 'UnknownStoreNameError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyModule = StoreModule<any>;

/** The names of one kind that the modules define. */
export function namesOf(modules: ReadonlyArray<[string, AnyModule]>, kind: 'getters' | 'mutations' | 'actions'): Set<string> {
  const names = new Set<string>();
  for (const [, module] of modules) for (const key of Object.keys(module[kind] ?? {})) names.add(key);
  return names;
}

/**
 * Replaces the store's commit and dispatch, before any module is installed (the modules' own contexts
 * take them at installation), by ones that refuse a name no module defines.
 */
function refuseUnknownNames(store: Store<RootState>, modules: ReadonlyArray<[string, AnyModule]>): void {
  const mutations = namesOf(modules, 'mutations');
  const actions = namesOf(modules, 'actions');
  const commit = store.commit;
  const dispatch = store.dispatch;
  const nameOf = (type: unknown) => String(typeof type === 'object' && type !== null ? (type as { type: unknown }).type : type);
  store.commit = ((type: string, payload?: unknown, options?: unknown) => {
    if (!mutations.has(nameOf(type))) throw new UnknownStoreNameError('mutation', nameOf(type));
    return commit(type, payload, options as never);
  }) as Commit;
  store.dispatch = ((type: string, payload?: unknown, options?: unknown) => {
    if (!actions.has(nameOf(type))) throw new UnknownStoreNameError('action', nameOf(type));
    return dispatch(type, payload, options as never);
  }) as Dispatch;
}

/**
 * Names read from any object by the tools that look at one (test matchers, Vue, printing): reading them
 * from the getters is no store name.
 */
const TOOL_READS = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'tagName', 'constructor']);

/**
 * Puts the store's getters behind a guard that refuses a read of a name no module defines, again after
 * each later registration (which gives the store a new getters object). Only in development and tests:
 * production reads the library's object directly.
 */
function refuseUnknownGetters(store: Store<RootState>, modules: ReadonlyArray<[string, AnyModule]>): void {
  const names = namesOf(modules, 'getters');
  const holder = store as { getters: Record<PropertyKey, unknown> };
  const guard = () => {
    holder.getters = new Proxy(holder.getters, {
      get(target: Record<PropertyKey, unknown>, key) {
        const value = target[key];
        // A defined value is a known getter's (the scan path reads many): only an undefined one is looked into.
        if (value === undefined && typeof key === 'string' && !names.has(key) && !(key in target) && !TOOL_READS.has(key) && !key.startsWith('__')) {
          throw new UnknownStoreNameError('getter', key);
        }
        return value;
      },
    });
  };
  const register = store.registerModule.bind(store);
  store.registerModule = ((path: string | string[], module: AnyModule, options?: object) => {
    for (const name of Object.keys(module.getters ?? {})) names.add(name);
    register(path as string, module, options);
    guard();
  }) as typeof store.registerModule;
  const unregister = store.unregisterModule.bind(store);
  store.unregisterModule = ((path: string | string[]) => {
    unregister(path as string);
    guard();
  }) as typeof store.unregisterModule;
  guard();
}

/** Whether unknown names are refused; production keeps the library's behaviour of ignoring them. */
export const checksStoreNames = import.meta.env.DEV || import.meta.env.MODE === 'test';

/**
 * A store of the given modules, registered without namespaces in the given order, each state carrying
 * the store's services. The root store and the smaller stores of tests are built the same way.
 */
export function assembleStore(modules: ReadonlyArray<[string, AnyModule]>, services: StoreServices): Store<RootState> {
  // The root state starts empty: each module's state arrives under its name as the module registers.
  const store = createStore<RootState>({ strict: false, state: () => attachServices({} as RootState, services) });
  if (checksStoreNames) refuseUnknownNames(store, modules);
  for (const name of namesOf(modules, 'actions')) services.actionNames.add(name);
  for (const [name, module] of modules) {
    const initial = module.state;
    // A module's state factory may read the store's services (the platform's facts at start).
    const state = () => attachServices(typeof initial === 'function' ? (initial as (svc: StoreServices) => object)(services) : { ...(initial ?? {}) }, services);
    store.registerModule(name, { ...module, state });
  }
  if (checksStoreNames) refuseUnknownGetters(store, modules);
  services.follow(store);
  return store;
}
