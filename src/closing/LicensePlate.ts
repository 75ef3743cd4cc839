import type { StoreModule } from '../store/storeTypes';

export interface LicensePlateState {
  /** The plate of the sale being closed; kept after the sale, so the next one is offered it again. */
  licensePlate: string;
}

export const LicensePlate = {
  state: (): LicensePlateState => ({ licensePlate: '' }),
  getters: {
    getLicensePlate: (s): string => s.licensePlate,
  },
  mutations: {
    insertLicensePlate(s, text: string) {
      s.licensePlate = String(text ?? '').toUpperCase();
    },
    clearLicensePlate(s) {
      s.licensePlate = '';
    },
  },
  actions: {},
} satisfies StoreModule<LicensePlateState>;

declare module '../store/names' {
  interface StoreModules { LicensePlate: typeof LicensePlate }
}
