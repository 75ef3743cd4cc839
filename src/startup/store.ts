import { createStore, type Store } from 'vuex';
import { storeModules } from './modules';
import type { RootState } from './storeTypes';

/** The root store: no state of its own, the modules registered without namespaces in their fixed order. */
export function createRootStore(): Store<RootState> {
  const store = createStore<RootState>({ strict: false });
  for (const [name, module] of storeModules) store.registerModule(name, module);
  return store;
}

export const store = createRootStore();
