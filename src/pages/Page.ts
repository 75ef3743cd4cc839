import type { StoreModule } from '../startup/storeTypes';

/** A button tile as the page grids draw it. */
export interface PageButton {
  uuid?: string;
  label?: string;
  backgroundColor?: string;
  textColor?: string;
  position?: number;
  [field: string]: unknown;
}

export interface PageDimensions {
  columns: number;
  rows: number;
  columns_mobile: number;
  rows_mobile: number;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageState {}

// The page list and its navigation come with the button pages; until then no page is shown, so there
// are no buttons and the grid has no size.
export const Page = {
  state: (): PageState => ({}),
  getters: {
    currentPageButtons: (): PageButton[] | undefined => undefined,
    currentPageDimensions: (): PageDimensions => ({ columns: 0, rows: 0, columns_mobile: 0, rows_mobile: 0 }),
  },
  mutations: {
    /** Shows a page from its first screen; there are no pages to show yet. */
    setCurrentPage(_s, _id: unknown) {
      void _id;
    },
  },
  actions: {},
} satisfies StoreModule<PageState>;
