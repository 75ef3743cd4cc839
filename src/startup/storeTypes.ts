import type { Module, ActionContext } from 'vuex';

/** The root state has no fields of its own; each module's state sits under its module name. */
export type RootState = Record<string, unknown>;

// Getters are one flat name space across all modules.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RootGetters = Record<string, any>;

export type Ctx<S> = ActionContext<S, RootState>;

export type StoreModule<S = Record<string, never>> = Module<S, RootState>;

/** A module with nothing in it yet; its area fills it later. */
export function emptyModule(): StoreModule<Record<string, never>> {
  return { state: () => ({}), getters: {}, mutations: {}, actions: {} };
}
