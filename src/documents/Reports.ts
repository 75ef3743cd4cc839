/*
 * Keeps the day's line movements in the store and loads them from the back office. The action
 * raises the loading flag, asks for the current local day and commits the answer through a
 * mutation that turns anything but an array into an empty list. When the request fails, the flag
 * is still lowered, the list already held stays, and the error reaches the caller.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { callOperation } from '../backoffice/operations';
import { closingOperations as ops } from '../closing/operations';
import { localDateUnpadded } from '../cash/localDate';

export interface ReportsState {
  /** The day's line movements as the back office lists them. */
  dayOnlineMovements: unknown[];
  /**
   * Starts as true, so a view can show loading before the first fetch has begun.
   */
  fetchingDayOnlineMovements: boolean;
}

export const Reports = {
  state: (): ReportsState => ({ dayOnlineMovements: [], fetchingDayOnlineMovements: true }),
  getters: {
    dayOnlineMovements: (s): unknown[] => s.dayOnlineMovements,
    fetchingDayOnlineMovements: (s): boolean => s.fetchingDayOnlineMovements,
  },
  mutations: {
    clearOnlineDayMovements(s) {
      s.dayOnlineMovements = [];
    },
    setDayOnlineMovements(s, list: unknown[]) {
      s.dayOnlineMovements = Array.isArray(list) ? list : [];
    },
    fetchingDayOnlineMovements(s, value: boolean) {
      s.fetchingDayOnlineMovements = value === true;
    },
  },
  actions: {
    /** Today's line movements (local date); only a 2xx JSON list is taken. */
    async fetchDayMovements(ctx): Promise<void> {
      const { commit, getters, services } = appCtx(ctx);
      const today = localDateUnpadded(new Date(services.clock.now()));
      commit('fetchingDayOnlineMovements', true);
      try {
        // The same date as start and end limits the request to one day.
        const list = await callOperation(getters, ops.dayLines, {
          di: today, df: today, desactivados: 0, artigo: '', familia: 'null', order: 'desc',
        });
        commit('setDayOnlineMovements', list);
      } finally {
        commit('fetchingDayOnlineMovements', false);
      }
    },
  },
} satisfies StoreModule<ReportsState>;

declare module '../store/names' {
  interface StoreModules { Reports: typeof Reports }
}
