import { markRaw } from 'vue';
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { readContext, type CatalogueReadOptions } from './readAs';
import { callOperation } from '../backoffice/operations';
import { catalogueOperations } from './operations';
import { leadingInt } from '../core/json';
import { toast } from '../widgets/toast';
import type { FamilyRecord } from './types';

export interface FamiliesState {
  families: FamilyRecord[];
}

export const familiesLoadError = 'Erro ao carregar famílias!';

export const Families = {
  state: (): FamiliesState => ({ families: markRaw([]) }),
  getters: {
    families: (s) => s.families,
  },
  mutations: {
    families(s, list: FamilyRecord[]) {
      s.families = markRaw(Array.isArray(list) ? list : []);
    },
  },
  actions: {
    async fetchFamilies(ctx, options?: CatalogueReadOptions): Promise<FamilyRecord[]> {
      const { commit, getters } = appCtx(ctx);
      try {
        // Only a 2xx list counts: an error reply must never empty the families.
        const list = await callOperation(readContext(getters, options), catalogueOperations.families, { disponivel_pos: 1 });
        commit('families', list as FamilyRecord[]);
        return list as FamilyRecord[];
      } catch (e) {
        console.error(`${familiesLoadError}:`, e);
        toast.error(familiesLoadError);
        throw e;
      }
    },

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
