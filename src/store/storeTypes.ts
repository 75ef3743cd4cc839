import type { Module, ActionContext } from 'vuex';

/** The root state has no fields of its own; each module's state sits under its module name. */
export type RootState = Record<string, unknown>;

/**
 * What a getter receives for the other getters. Getters stay loosely typed here (a getter's type would
 * otherwise depend on the map built from every getter); components and actions read them typed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RootGetters = Record<string, any>;

export type Ctx<S> = ActionContext<S, RootState>;

/**
 * The shape every module is checked against. Declare a module with `satisfies StoreModule<S>` (never
 * with a type annotation): its own keys and signatures then survive into the store's typed name space.
 */
export type StoreModule<S = Record<string, never>> = Module<S, RootState>;

/** A module with nothing in it yet; its area fills it later. */
export function emptyModule() {
  return {
    state: (): Record<string, never> => ({}),
    getters: {},
    mutations: {},
    actions: {},
  } satisfies StoreModule;
}
