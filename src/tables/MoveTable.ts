import type { StoreModule } from '../startup/storeTypes';

export interface MoveTableState {
  /** While true the next table chosen in the table view receives the lines of the selected one. */
  moveTable: boolean;
}

export const MoveTable = {
  state: (): MoveTableState => ({ moveTable: false }),
  getters: {},
  mutations: {
    setMoveTable(s, value: boolean) {
      s.moveTable = value === true;
    },
  },
  actions: {},
} satisfies StoreModule<MoveTableState>;
