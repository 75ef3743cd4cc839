/*
 * Holds the list of item families and answers which of them lie directly under a given one.
 * Loading goes through the shared list helper, which gets the request, the commit and the error
 * toast from here; the list is replaced as a whole by the commit.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { readContext, type CatalogueReadOptions } from './readAs';
import { callOperation } from '../backoffice/operations';
import { catalogueOperations } from './operations';
import { leadingInt } from '../core/json';
import { fetchList, heldList } from '../store/listModule';
import type { FamilyRecord } from './types';

export interface FamiliesState {
  families: FamilyRecord[];
}

export const familiesLoadError = 'Erro ao carregar famílias!';

// Large and read-mostly: held raw.
const families = heldList<FamilyRecord, 'families', 'families', 'families'>({ state: 'families', getter: 'families', mutation: 'families' }, { raw: true });

export const Families = {
  state: (): FamiliesState => families.initial(),
  getters: { ...families.getters },
  mutations: { ...families.mutations },
  actions: {
    /** Only a 2xx list replaces the families: an error reply never empties them. */
    fetchFamilies(ctx, options?: CatalogueReadOptions): Promise<FamilyRecord[]> {
      const { commit, getters, services } = appCtx(ctx);
      return fetchList<FamilyRecord>(
        () => callOperation(readContext(getters, options), catalogueOperations.families, { disponivel_pos: 1 }),
        (list) => commit('families', list),
        { toast: familiesLoadError, notices: services.notices },
      );
    },

    // Both sides are compared as leading integers, so a parent "1" matches the id 1. For id 0 a
    // family with no parent value counts too: parents null, "1" and "0" give the first and third
    // family.
    getChildFamilies({ state }, parentId: unknown): FamilyRecord[] {
      const id = leadingInt(parentId);
      return state.families.filter((f) =>
        leadingInt(f?.familia_pai) === id || (id === 0 && (f?.familia_pai === null || f?.familia_pai === undefined)));
    },
  },
} satisfies StoreModule<FamiliesState>;

declare module '../store/names' {
  interface StoreModules { Families: typeof Families }
}
