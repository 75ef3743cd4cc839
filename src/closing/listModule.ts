/**
 * One factory for the store modules that hold a back-office list: the list kept as JSON text in the
 * module's state under the list's name, a getter and a mutation of that name, the mutation mirroring the
 * text into the settings row of that name in the same step, and the fetch action that commits only a
 * 2xx JSON list (anything else rejects and keeps the list and its row).
 */
import type { Commit } from 'vuex';
import type { Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { safeJsonParse } from '../core/json';
import { callOperation, type OperationDef } from '../backoffice/operations';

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
        const list = (await callOperation(appCtx(ctx).getters, source, values)) as T[];
        // The list's own mutation, under the name the factory was given.
        (ctx.commit as Commit)(name, list);
        return list;
      },
    } as { [K in F]: (ctx: Ctx<S>) => Promise<T[]> },
  };
}
