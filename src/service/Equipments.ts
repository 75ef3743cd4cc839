import type { StoreModule } from '../startup/storeTypes';

// Equipment records come with the equipment screens; until then none is ever chosen for a sale.
export const Equipments = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** Attaches the sale's chosen equipment to a created document. */
    async associateEquipmentToDoc(_ctx, _documentId: number | string): Promise<void> {
      void _documentId;
    },
  },
} satisfies StoreModule<Record<string, never>>;
