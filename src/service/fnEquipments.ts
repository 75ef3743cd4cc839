import type { StoreModule } from '../store/storeTypes';

export const fnEquipments = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Opens the equipment screen, whatever the button's parameter. */
    fnOpenEquipmentsView({ dispatch }) {
      return dispatch('fnOpenView', 'Equipments');
    },
  },
} satisfies StoreModule;

declare module '../store/names' {
  interface StoreModules { fnEquipments: typeof fnEquipments }
}
