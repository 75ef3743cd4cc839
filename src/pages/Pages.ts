import type { StoreModule } from '../startup/storeTypes';
import { servicesOf } from '../startup/services';

export interface PageStyleOption {
  description: string;
  value: string;
}

export const pagesStyleOptions: readonly PageStyleOption[] = Object.freeze([
  { description: 'POS', value: 'pos' },
  { description: 'Supermercado', value: 'topCategories' },
]);

/** The option a stored style value stands for. */
export function pageStyleFromValue(value: unknown): PageStyleOption {
  const v = String(value ?? '');
  return { description: v === 'topCategories' ? 'Supermercado' : 'POS', value: v };
}

export interface PagesState {
  pagesStyle: PageStyleOption;
}

export const Pages = {
  state: (): PagesState => ({ pagesStyle: { ...pagesStyleOptions[0] } }),
  getters: {
    getPagesStyle: (s) => s.pagesStyle,
  },
  mutations: {
    setPagesStyle(s, option: PageStyleOption) {
      s.pagesStyle = { description: option.description, value: option.value };
      servicesOf(s).rows.persistSetting('pos-pages-style', option.value);
    },
  },
  actions: {
    /** Appends the settings page to the page list; there is no page list to append to until page generation comes. */
    generateSettingsPage() {},
    /** Gives new families and items their buttons; there is no page list to place them in yet. */
    async addNewFamiliesToPos(): Promise<void> {},
  },
} satisfies StoreModule<PagesState>;
