/*
 * A stateless store module whose one action opens the equipment screen by handing the view name to
 * the shared fnOpenView action.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';

export const fnEquipments = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Opens the equipment screen, whatever the button's parameter. */
    fnOpenEquipmentsView(ctx): Promise<void> {
      const { dispatch } = appCtx(ctx);
      return dispatch('fnOpenView', 'Equipments');
    },
  },
} satisfies StoreModule;

/**
 * Declaration merging adds this module to the store's typed module map.
 */
declare module '../store/names' {
  interface StoreModules { fnEquipments: typeof fnEquipments }
}
