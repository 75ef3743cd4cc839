/*
 * Holds which page is shown and which screen of it, and derives from them the tiles to draw. The
 * getters form a chain: the page id picks the page out of the root page list, the page gives its
 * dimensions, these and the orientation give the tiles per screen, and that number with the screen
 * index selects the slots. The mutations change only the id, the index and the visit list.
 */
import { v4 as uuidv4 } from 'uuid';
import type { StoreModule } from '../store/storeTypes';
import { type PosButton, type PosPage, findPage, pageIdOf } from './pageModel';
import {
  type PageDimensions, buttonsPerScreen, canGoBackPagination, canGoForwardPagination, lastButtonSlot, pageDimensions,
  screenButtons,
} from './pageDisplay';

export type { PageDimensions };

export interface PageState {
  /** Id of the page shown (the main page at start). */
  currentPage: number;
  /** The screen shown within that page, 0 first. */
  currentButtonsPagination: number;
  /**
   * Every page set, in order and with repeats; the start page is absent until it is set
   * explicitly.
   */
  visitedPages: number[];
}

export const Page = {
  state: (): PageState => ({ currentPage: 0, currentButtonsPagination: 0, visitedPages: [] }),
  getters: {
    currentPage: (s) => s.currentPage,
    currentButtonsPagination: (s) => s.currentButtonsPagination,
    // Undefined while the list is empty or lacks the id, so the getters built on it must accept
    // that.
    currentPageData: (s, _g, _rs, rg): PosPage | undefined => findPage(rg.pages as PosPage[], s.currentPage),
    currentPageDimensions: (_s, g): PageDimensions => pageDimensions(g.currentPageData),
    maximumPageButtons: (_s, g, _rs, rg): number => buttonsPerScreen(g.currentPageDimensions, rg.isPortrait === true),
    lastButtonsArrayFilledPosition: (_s, g): number => lastButtonSlot(g.currentPageData),
    canGoBackPagination: (s) => canGoBackPagination(s.currentButtonsPagination),
    canGoForwardPagination: (s, g): boolean =>
      canGoForwardPagination(g.currentPageData, s.currentButtonsPagination, g.maximumPageButtons),
    /** The slots of the screen shown, empty ones as fresh blank tiles; nothing when no page has the id. */
    currentPageButtons: (s, g): PosButton[] | undefined => {
      // uuidv4 is passed as a function: blank tiles get new uuids whenever this getter is
      // recomputed, so a blank's uuid cannot be relied on later.
      const buttons = screenButtons(g.currentPageData, s.currentButtonsPagination, g.maximumPageButtons, uuidv4);
      if (!buttons) console.log('page_data_unavailable');
      return buttons;
    },
  },
  mutations: {
    setCurrentPage(s, id: unknown) {
      s.currentPage = pageIdOf(id);
      // A later screen of the old page may not exist on the new one; setting the same page again
      // also returns to its first screen.
      s.currentButtonsPagination = 0;
      s.visitedPages.push(s.currentPage);
    },
    moveToNextButtonsPagination(s) {
      // No upper limit here; canGoForwardPagination tells whether another screen exists.
      s.currentButtonsPagination++;
    },
    moveToPreviousButtonsPagination(s) {
      if (s.currentButtonsPagination > 0) s.currentButtonsPagination--;
    },
  },
  actions: {},
} satisfies StoreModule<PageState>;

declare module '../store/names' {
  interface StoreModules { Page: typeof Page }
}
