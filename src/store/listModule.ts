/**
 * One factory for the store modules that hold a back-office list, with one failure policy: only a 2xx
 * JSON list replaces the list held; anything else keeps it (and its settings row), and the list's own
 * way of telling the caller applies (a rejection, an error toast and a rejection, or false).
 * Two ways of holding a list: as JSON text under the list's name, mirrored into the settings row of that
 * name in the same step (`listModule`); or as an array under names of its own (`heldList`), kept out of
 * reactivity when it is large and read-mostly.
 */
import { markRaw } from 'vue';
import type { Commit } from 'vuex';
import type { Ctx } from './storeTypes';
import { appCtx } from './appStore';
import { servicesOf } from './services';
import { safeJsonParse } from '../core/json';
import { callOperation, type OperationDef } from '../backoffice/operations';

/**
 * How a caller hears of a failed fetch: it rejects; it rejects after the error toast `toast`, shown by
 * the caller's `notices` (the kernel imports no area, so the notices are handed in); it resolves false.
 */
export type ListFailure = 'reject' | 'false' | { toast: string; notices: { error(message: string): void } };

/** The one failure policy: the reply is committed only when it is a 2xx JSON list (the operation's rule). */
export async function fetchList<T>(fetch: () => Promise<unknown>, commit: (list: T[]) => void, failure: 'false'): Promise<T[] | false>;
export async function fetchList<T>(fetch: () => Promise<unknown>, commit: (list: T[]) => void, failure: Exclude<ListFailure, 'false'>): Promise<T[]>;
export async function fetchList<T>(fetch: () => Promise<unknown>, commit: (list: T[]) => void, failure: ListFailure): Promise<T[] | false> {
  try {
    const list = (await fetch()) as T[];
    commit(list);
    return list;
  } catch (e) {
    if (failure === 'false') return false;
    if (failure !== 'reject') {
      console.error(`${failure.toast}:`, e);
      failure.notices.error(failure.toast);
    }
    throw e;
  }
}

/**
 * The state, getter and mutation of a list held as an array under `names.state`, read by `names.getter`
 * and replaced by `names.mutation` (anything but an array replaces it with an empty list). `raw`: the
 * list is never made reactive item by item.
 */
export function heldList<T, K extends string, G extends string, M extends string>(names: { state: K; getter: G; mutation: M }, o: { raw?: boolean } = {}) {
  type S = Record<K, T[]>;
  const hold = (list: unknown): T[] => {
    const l = Array.isArray(list) ? (list as T[]) : [];
    return o.raw ? markRaw(l) : l;
  };
  return {
    /** A fresh list for each store. */
    initial: (): S => ({ [names.state]: hold([]) }) as S,
    getters: { [names.getter]: (s: S): T[] => s[names.state] } as { [X in G]: (s: S) => T[] },
    mutations: {
      [names.mutation](s: S, list: T[]) {
        s[names.state] = hold(list) as S[K];
      },
    } as { [X in M]: (s: S, list: T[]) => void },
  };
}

/** Keeps a back-office list as JSON text and writes it to its settings row (not waited for). */
export function storeListText(state: object, rowKey: string, list: unknown): string {
  const text = JSON.stringify(list ?? []);
  servicesOf(state).rows.persistSetting(rowKey, text);
  return text;
}

export function readListText<T>(text: string): T[] {
  const value = safeJsonParse<unknown>(text, []);
  return Array.isArray(value) ? (value as T[]) : [];
}


/**
 * The state, getter, mutation and fetch action of a list named `name` (also its settings row) fetched
 * by `fetchName`. Spread it into a module and add the module's own actions.
 */
export function listModule<T, N extends string, F extends string, O extends OperationDef & { reply: 'list' }>(
  name: N, fetchName: F, source: O, values: Parameters<typeof callOperation<O>>[2],
) {
  type S = Record<N, string>;
  return {
    state: (): S => ({ [name]: '[]' }) as S,
    getters: { [name]: (s: S): T[] => readListText<T>(s[name]) } as { [K in N]: (s: S) => T[] },
    mutations: {
      [name](s: S, list: T[]) {
        s[name] = storeListText(s, name, list) as S[N];
      },
    } as { [K in N]: (s: S, list: T[]) => void },
    actions: {
      async [fetchName](ctx: Ctx<S>): Promise<T[]> {
        // The list's own mutation, under the name the factory was given.
        return fetchList<T>(() => callOperation(appCtx(ctx).getters, source, values), (list) => (ctx.commit as Commit)(name, list), 'reject');
      },
    } as { [K in F]: (ctx: Ctx<S>) => Promise<T[]> },
  };
}
