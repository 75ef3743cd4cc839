import type { Dispatch } from 'vuex';
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { servicesOf } from '../store/services';
import { viewRegistry } from '../shell/viewRegistry';
import { lineFunctions, posFunctionCatalogue, resolveButtonAction, sortedPosFunctions, type LineFunction, type PosFunction } from './functionCatalogue';

export interface POSFunctionsState {
  POSFunctions: PosFunction[];
  itemsFunctions: LineFunction[];
}

export const POSFunctions = {
  state: (): POSFunctionsState => ({ POSFunctions: sortedPosFunctions(posFunctionCatalogue), itemsFunctions: lineFunctions.slice() }),
  getters: {
    getPOSFunctions: (s): PosFunction[] => s.POSFunctions,
    getItemsFunctions: (s): LineFunction[] => s.itemsFunctions,
  },
  mutations: {},
  actions: {
    /**
     * Runs a button: only a catalogue function, fnOpenView with a view of the registry or the switch to
     * the top categories bar, and only when this store defines that action. Anything else does nothing.
     * It does not wait for the action, which reports its own outcome.
     */
    exec(ctx, button: { fn?: unknown; params?: unknown }) {
      const { dispatch } = appCtx(ctx);
      const { rootState } = ctx;
      const run = resolveButtonAction(button?.fn, button?.params, viewRegistry);
      if (!run || !servicesOf(rootState).actionNames.has(run.action)) return;
      // A name from the button, run only once the store's action names hold it.
      Promise.resolve((dispatch as Dispatch)(run.action, run.payload)).catch((e) => console.error(`[POSFunctions] ${run.action} failed`, e));
    },
  },
} satisfies StoreModule<POSFunctionsState>;

declare module '../store/names' {
  interface StoreModules { POSFunctions: typeof POSFunctions }
}
