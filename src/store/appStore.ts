/**
 * The store's typed flat name space, derived from the names the modules declare (`StoreModules`): every
 * getter with its value, every mutation with its payload, every action with its payload and result.
 * Components reach the store with `useAppStore()`, actions through `appCtx(ctx)`; an unknown name or a
 * wrong payload fails the type check.
 */
import { useStore, type Store, type Commit, type Dispatch } from 'vuex';
import type { StoreModules } from './names';
import { servicesOf, type StoreServices } from './services';

type Modules = StoreModules;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type Part<K extends 'getters' | 'mutations' | 'actions'> = UnionToIntersection<
  { [M in keyof Modules]: Modules[M] extends Record<K, infer T> ? T : never }[keyof Modules]
>;

/** The payload a handler takes after its state or context: undefined when it takes none. */
type PayloadOf<F> = F extends (...args: infer A) => unknown
  ? A extends [] ? undefined
    : A extends [unknown] ? undefined
      : A extends [unknown, infer P] ? P
        : A extends [unknown, (infer P)?] ? P | undefined
          : never
  : never;
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

type GetterTable = Part<'getters'>;
type MutationTable = Part<'mutations'>;
type ActionTable = Part<'actions'>;

type GetterValues = { readonly [K in keyof GetterTable]: GetterTable[K] extends AnyFn ? ReturnType<GetterTable[K]> : never };
/**
 * Every getter with its value. An interface, so the getters themselves can be typed with it: its members
 * are resolved only when read, after the modules' own types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppGetters extends GetterValues {}
export type MutationName = keyof MutationTable & string;
export type ActionName = keyof ActionTable & string;
export type MutationPayload<K extends MutationName> = PayloadOf<MutationTable[K]>;
export type ActionPayload<K extends ActionName> = PayloadOf<ActionTable[K]>;
export type ActionResult<K extends ActionName> = ActionTable[K] extends AnyFn ? Awaited<ReturnType<ActionTable[K]>> : never;
export type AppState = { [M in keyof Modules]: Modules[M] extends { state: () => infer S } ? S : never };

export interface AppCommit {
  <K extends MutationName>(type: K, ...payload: PayloadArgs<MutationPayload<K>>): void;
}
export interface AppDispatch {
  <K extends ActionName>(type: K, ...payload: PayloadArgs<ActionPayload<K>>): Promise<ActionResult<K>>;
}

export type AppStore = Omit<Store<AppState>, 'getters' | 'commit' | 'dispatch'> & {
  readonly getters: AppGetters;
  commit: AppCommit;
  dispatch: AppDispatch;
};

/** The store as its typed name space (for stores built elsewhere: tests, benchmarks). */
export function asAppStore(store: Store<unknown>): AppStore {
  return store as unknown as AppStore;
}

/** The application store inside a component's setup. */
export function useAppStore(): AppStore {
  return asAppStore(useStore());
}

/** The store of this component's app and the services it owns. */
export function useServices(): StoreServices {
  return servicesOf(useStore().state as object);
}

/** An action's context as the modules see it (`Ctx`), or as Vuex hands it (tests). */
interface AnyActionContext {
  commit: AppCommit | Commit;
  dispatch: AppDispatch | Dispatch;
  rootGetters: unknown;
  rootState: unknown;
}

/**
 * An action's context in the typed name space: root getters, commit and dispatch by checked names, and
 * the services of the store the action runs in.
 */
export function appCtx(ctx: AnyActionContext): { commit: AppCommit; dispatch: AppDispatch; getters: AppGetters; services: StoreServices } {
  return {
    commit: ctx.commit as AppCommit,
    dispatch: ctx.dispatch as AppDispatch,
    getters: ctx.rootGetters as AppGetters,
    services: servicesOf(ctx.rootState as object),
  };
}
