import type { Module, ActionContext } from 'vuex';
import type { AppCommit, AppDispatch, AppGetters } from './appStore';
import type { RootState } from './names';

/** The root state has no fields of its own; each module's state sits under its module name. */
export type { RootState };

/**
 * What a getter receives for the other getters: the store's typed getter map. A getter that reads another
 * getter declares its return type, or its own type would depend on the map that holds it.
 */
export type RootGetters = AppGetters;

/** An action's context, its names checked: reach it through `appCtx(ctx)`, never destructured. */
export type Ctx<S> = Omit<ActionContext<S, RootState>, 'commit' | 'dispatch' | 'getters' | 'rootGetters'> & {
  commit: AppCommit;
  dispatch: AppDispatch;
  getters: RootGetters;
  rootGetters: RootGetters;
};

/**
 * The shape every module is checked against. Declare a module with `satisfies StoreModule<S>` (never
 * with a type annotation): its own keys and signatures then survive into the store's typed name space.
 */
export type StoreModule<S = Record<string, never>> = Omit<Module<S, RootState>, 'getters' | 'actions'> & {
  getters?: { [name: string]: (state: S, getters: RootGetters, rootState: RootState, rootGetters: RootGetters) => unknown };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  actions?: { [name: string]: (ctx: Ctx<S>, payload?: any) => unknown };
};

/** A module with nothing in it yet; its area fills it later. */
export function emptyModule() {
  return {
    state: (): Record<string, never> => ({}),
    getters: {},
    mutations: {},
    actions: {},
  } satisfies StoreModule;
}
