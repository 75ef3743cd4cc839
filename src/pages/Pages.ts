import { v4 as uuidv4 } from 'uuid';
import type { StoreModule, Ctx } from '../store/storeTypes';
import { servicesOf } from '../store/services';
import { appCtx } from '../store/appStore';
import { callOperation } from '../backoffice/operations';
import { withToken, type BackOfficeContext } from '../backoffice/http';
import { pagesOperations } from './operations';
import type { FamilyRecord, ItemRecord } from '../catalogue/types';
import {
  type PosButton, type PosPage, findPage, mainPageId, moveButtonToPage, pageIdOf, placeButton, putButton, readPageList,
  removeButton, sessionCashRegister, settingsPageId, swapButton, withoutQuitButtons,
} from './pageModel';
import {
  buildSettingsPage, generatePages as buildPages, pagePictureURLs, pageShownAfterGeneration, sortByText,
  systemButtonTable, type GenerationContext, type GenerationResult,
} from './generatePages';
import { addNewItemButtons, checkMovingFamilies, moveChildFromFamily, updateFamilyPages } from './updatePages';
import { mainPageFamilyButtons, newScreenPlaceholderSlot, placeholderButton, topCategoriesTileCount } from './pageDisplay';

export interface PageStyleOption {
  description: string;
  value: string;
}

export const pagesStyleOptions: readonly PageStyleOption[] = Object.freeze([
  { description: 'POS', value: 'pos' },
  { description: 'Supermercado', value: 'topCategories' },
]);

export const topCategoriesStyle: Readonly<PageStyleOption> = pagesStyleOptions[1];

/** The option a stored style value stands for. */
export function pageStyleFromValue(value: unknown): PageStyleOption {
  const v = String(value ?? '');
  return { description: v === 'topCategories' ? 'Supermercado' : 'POS', value: v };
}

export interface PagesState {
  pages: PosPage[];
  generationHelpers: { currentPage: number; mainPageBackup: PosPage | Record<string, never> };
  generationOptions: { keepMainPage: boolean };
  orderPages: boolean;
  pagesStyleOption: PageStyleOption[];
  pagesStyle: PageStyleOption;
  groupButtonFamily: PosButton[];
  topCategoriesNavbar: number;
  /** Drawn once per store, so every generation gives the system buttons the same uuids. */
  systemButtonUuids: readonly string[];
}

export interface GenerationOptions {
  /** Empty the open sale first: only the user's own "Gerar páginas" asks for it, never a start by itself. */
  clearSale?: boolean;
}

type PagesCtx = Ctx<PagesState>;

/** The settings, colours and uuids a generation builds buttons with. */
function generationContext(ctx: PagesCtx): GenerationContext {
  const g = appCtx(ctx).getters;
  return {
    apiURL: g.apiURL,
    grid: { columns: g.defaultPageColumns, rows: g.defaultPageRows, columns_mobile: g.defaultPageColumnsMobile, rows_mobile: g.defaultPageRowsMobile },
    font: { fontSize: g.buttonDefaultFontSize, fontBold: g.buttonDefaultFontBold, fontUppercase: g.buttonDefaultFontUppercase },
    colours: {
      familiesBackground: g.buttonDefaultFamiliesBackground,
      familiesTextColor: g.buttonDefaultFamiliesTextColor,
      itemsBackground: g.buttonDefaultItemsBackground,
      itemsTextColor: g.buttonDefaultItemsTextColor,
    },
    newUuid: uuidv4,
    systemButtonUuids: ctx.state.systemButtonUuids,
  };
}

const report = (what: string) => (e: unknown) => console.error(`[Pages] ${what}`, e);

/** The page list the back office holds for a token (the open session's cash register named), as this client takes it. */
export async function requestPageList(
  getters: Omit<BackOfficeContext, 'token'> & { getSessionData: unknown; isDesktopShellApp: boolean }, token: string,
): Promise<PosPage[]> {
  const register = sessionCashRegister(getters.getSessionData);
  const reply = await callOperation(withToken(getters, token), pagesOperations.pages, { id_caixa: register === null ? undefined : String(register) });
  const list = readPageList(reply) ?? [];
  return list.length === 0 || getters.isDesktopShellApp ? list : withoutQuitButtons(list);
}

/** The fresh catalogue fetched and the pages built from it; the page list itself is not touched. */
async function buildGeneration(ctx: PagesCtx, kept: PosPage | null, token?: string): Promise<GenerationResult> {
  const { commit, dispatch, getters } = appCtx(ctx);
  await dispatch('addStatusLogMessage', 'A obter dados...');
  commit('setStatusLogProgress', 10);
  const [, families, items] = await Promise.all([
    dispatch('fetchPriceLines', { token }),
    dispatch('fetchFamilies', { token }) as Promise<FamilyRecord[]>,
    dispatch('fetchItems', { token }) as Promise<ItemRecord[]>,
  ]);
  commit('setStatusLogProgress', 40);
  if (ctx.state.orderPages) {
    await dispatch('orderFamilies');
    await dispatch('orderItems');
  }
  await dispatch('addStatusLogMessage', 'A gerar páginas...');
  commit('setStatusLogProgress', 50);
  const ordered = ctx.state.orderPages;
  return buildPages(ordered ? getters.families : families, ordered ? getters.items : items, generationContext(ctx), kept);
}

/** A built generation becomes the page list, with its page-id counter and the page shown after it. */
function installGeneration(ctx: PagesCtx, built: GenerationResult): void {
  const { commit, getters } = appCtx(ctx);
  commit('pages', built.pages);
  commit('resetNewPageCounter');
  for (let i = 0; i < built.counter; i++) commit('incrementNewPageCounter');
  commit('setCurrentPage', pageShownAfterGeneration(getters.currentPage));
}

/** Another employee's list: the top categories bar must not keep the previous employee's family buttons. */
function refreshTopCategories(ctx: PagesCtx): void {
  if (ctx.state.pagesStyle.value === topCategoriesStyle.value) ctx.commit('setGroupButtonFamily', mainPageFamilyButtons(ctx.state.pages));
}

/** After a generation is in the store: its save (not waited for) and the preload of its pictures. */
function saveGeneration(ctx: PagesCtx, built: GenerationResult): void {
  const { dispatch } = appCtx(ctx);
  dispatch('savePagesToAPI').catch(report('the pages were not saved'));
  const pictures = pagePictureURLs(built.pages);
  if (pictures.length) dispatch('fetchImageBatch', pictures).catch(report('the pictures were not loaded'));
}

const generationTitle = '<div class="status-title"><span class="status-spinner"></span> A gerar páginas...</div>';

/** One full generation: the status screen, the fresh catalogue, the pages, the save and the picture preload. */
async function runGeneration(ctx: PagesCtx, options: GenerationOptions): Promise<void> {
  const { commit, dispatch } = appCtx(ctx);
  await dispatch('showStatusMessage', generationTitle);
  const kept = ctx.state.generationOptions.keepMainPage ? findPage(ctx.state.pages, mainPageId) ?? null : null;
  if (kept) commit('mainPageBackup', kept);
  if (options.clearSale) commit('clearItems');
  commit('pages', []);
  commit('resetNewPageCounter');
  const built = await buildGeneration(ctx, kept);
  installGeneration(ctx, built);
  commit('setStatusLogProgress', 70);
  await dispatch('addStatusLogMessage', 'A guardar páginas...');
  commit('setStatusLogProgress', 80);
  saveGeneration(ctx, built);
  commit('setStatusLogProgress', 90);
  commit('setStatusLogProgress', 100);
  await dispatch('closeStatusMessage');
}

export const Pages = {
  state: (): PagesState => ({
    pages: [],
    generationHelpers: { currentPage: 0, mainPageBackup: {} },
    generationOptions: { keepMainPage: false },
    orderPages: false,
    pagesStyleOption: pagesStyleOptions.map((o) => ({ ...o })),
    pagesStyle: { ...pagesStyleOptions[0] },
    groupButtonFamily: [],
    topCategoriesNavbar: topCategoriesTileCount,
    systemButtonUuids: Object.freeze(systemButtonTable.map(() => uuidv4())),
  }),
  getters: {
    pages: (s): PosPage[] => s.pages,
    mainPage: (s): PosPage | false => findPage(s.pages, mainPageId) ?? false,
    currentNewPage: (s) => s.generationHelpers.currentPage,
    keepMainPage: (s) => s.generationOptions.keepMainPage,
    mainPageBackup: (s) => s.generationHelpers.mainPageBackup,
    getOrderPages: (s) => s.orderPages,
    getPagesStyle: (s) => s.pagesStyle,
    getPagesStyleOption: (s) => s.pagesStyleOption,
    getGroupButtonFamily: (s): PosButton[] => s.groupButtonFamily,
    getTopCategoriesNavbarOptions: (s): number[] => Array.from({ length: s.topCategoriesNavbar }, (_, i) => i),
  },
  mutations: {
    pages(s, list: PosPage[]) {
      s.pages = Array.isArray(list) ? list : [];
    },
    removePageByID(s, id: unknown) {
      const want = pageIdOf(id);
      s.pages = s.pages.filter((p) => pageIdOf(p.id) !== want);
    },
    resetNewPageCounter(s) {
      s.generationHelpers.currentPage = 0;
    },
    incrementNewPageCounter(s) {
      s.generationHelpers.currentPage++;
    },
    setGenerationHelpersCurrentPage(s) {
      s.generationHelpers.currentPage = s.pages.length - 1;
    },
    keepMainPage(s) {
      s.generationOptions.keepMainPage = true;
    },
    dontKeepMainPage(s) {
      s.generationOptions.keepMainPage = false;
    },
    mainPageBackup(s, page: PosPage) {
      s.generationHelpers.mainPageBackup = page ?? {};
    },
    setOrderPages(s, flag: boolean) {
      s.orderPages = flag === true;
    },
    setPagesStyle(s, option: PageStyleOption | null | undefined) {
      s.pagesStyle = { description: String(option?.description ?? ''), value: String(option?.value ?? '') };
      servicesOf(s).rows.persistSetting('pos-pages-style', s.pagesStyle.value);
    },
    setGroupButtonFamily(s, list: PosButton[]) {
      s.groupButtonFamily = Array.isArray(list) ? list : [];
    },
  },
  actions: {
    createPage(ctx, page: PosPage) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', [...state.pages, page]);
    },
    clearPages(ctx) {
      const { commit } = appCtx(ctx);
      commit('pages', []);
    },
    addButtonToPage(ctx, { pageNumber, button }: { pageNumber: unknown; button: PosButton }) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', placeButton(state.pages, pageNumber, button));
    },
    changePageButton(ctx, { pageNumber, buttonData }: { pageNumber: unknown; buttonData: PosButton }) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', putButton(state.pages, pageNumber, buttonData));
    },
    removePageButton(ctx, { pageNumber, buttonPosition }: { pageNumber: unknown; buttonPosition: number }) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', removeButton(state.pages, pageNumber, buttonPosition));
    },
    async setButtonPosition(ctx, p: { pageNumber: unknown; buttonUUID: string; newPosition: number }): Promise<void> {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      const next = swapButton(state.pages, p.pageNumber, p.buttonUUID, Number(p.newPosition));
      if (!next) throw new Error('button or page missing');
      commit('pages', next);
    },
    async createNewPage(ctx): Promise<void> {
      const { dispatch, getters } = appCtx(ctx);
      const slot = newScreenPlaceholderSlot(getters.currentButtonsPagination, getters.maximumPageButtons);
      const font = { fontSize: getters.buttonDefaultFontSize, fontBold: getters.buttonDefaultFontBold, fontUppercase: getters.buttonDefaultFontUppercase };
      await dispatch('addButtonToPage', { pageNumber: getters.currentPage, button: placeholderButton(slot, uuidv4(), font) });
    },
    moveButtonFromPage(ctx, p: { pageNumber: unknown; buttonUUID: string; newPosition: number; newPage: unknown }) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', moveButtonToPage(state.pages, p.pageNumber, p.buttonUUID, p.newPosition, p.newPage));
    },
    moveChildFromFamily(
      ctx,
      p: { oldFamilies: PosPage[]; newFamilyId: { uuid: string }; newFather: unknown; oldFatherPage: { id: unknown } },
    ) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', moveChildFromFamily(state.pages, p.oldFamilies, p.newFamilyId.uuid, p.newFather, p.oldFatherPage.id));
    },
    checkMovingFamilies(ctx, families: FamilyRecord[]) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('pages', checkMovingFamilies(state.pages, Array.isArray(families) ? families : []));
    },

    /**
     * The page list of the back office, for the open session's cash register when there is one. An
     * empty list starts a generation (not waited for). A reply that is not a 2xx JSON list fails and
     * leaves the list as it was.
     */
    async fetchPagesFromAPI(ctx, _options?: { forcePageGeneration?: boolean }): Promise<PosPage[]> {
      void _options;
      const { commit, dispatch, getters } = appCtx(ctx);
      const pages = await requestPageList(getters, getters.token);
      if (pages.length === 0) {
        dispatch('generatePages').catch(report('the page generation failed'));
        return pages;
      }
      commit('pages', pages);
      return pages;
    },
    /**
     * The page list of a sign-in that is not committed yet, read with its token; the back office's list,
     * or, when it holds none, a generation built from the fresh catalogue. Resolves with the step that
     * puts the list in the store (the save of a generation then goes out with the token in force, the
     * new one); until then the page list, and the open sale, stay as they are. A failure rejects.
     */
    async preparePagesForSignIn(ctx, token: string): Promise<() => void> {
      const { dispatch, getters } = appCtx(ctx);
      const list = await requestPageList(getters, token);
      if (list.length > 0) {
        return () => {
          ctx.commit('pages', list);
          if (!findPage(list, getters.currentPage)) ctx.commit('setCurrentPage', mainPageId);
          refreshTopCategories(ctx);
        };
      }
      await dispatch('showStatusMessage', generationTitle);
      let built: GenerationResult;
      try {
        // The catalogue is read as the employee taking over, like their pages.
        built = await buildGeneration(ctx, null, token);
      } finally {
        await dispatch('closeStatusMessage');
      }
      return () => {
        installGeneration(ctx, built);
        refreshTopCategories(ctx);
        saveGeneration(ctx, built);
      };
    },
    /**
     * Stores the whole list on the back office; only the reply "ok" counts. The list, its place and the
     * token are taken now; it goes after the save in flight, and a newer list replaces it while it waits.
     */
    savePagesToAPI(ctx): Promise<void> {
      const { getters } = appCtx(ctx);
      const paginas = JSON.stringify(ctx.state.pages);
      const register = sessionCashRegister(getters.getSessionData);
      const asked = withToken(getters, getters.token);
      const place = `${asked.token}|${register ?? ''}`;
      return servicesOf(ctx.rootState).pageSaves.save(place, async () => {
        if (register === null) await callOperation(asked, pagesOperations.savePages, { paginas });
        else await callOperation(asked, pagesOperations.savePagesOfRegister, { paginas, id_caixa: String(register) });
      });
    },

    orderFamilies(ctx) {
      const { commit, getters } = appCtx(ctx);
      commit('families', sortByText(getters.families.slice(), 'descricao'));
    },
    orderItems(ctx) {
      const { commit, getters } = appCtx(ctx);
      commit('items', sortByText(getters.items.slice(), 'nome'));
    },

    async changePOSPageStyle(ctx, option: PageStyleOption | null | undefined): Promise<void> {
      const { commit, dispatch } = appCtx(ctx);
      commit('setPagesStyle', option);
      if (option?.value === topCategoriesStyle.value) await dispatch('renderCategoriesNavbarButtons');
    },
    renderCategoriesNavbarButtons(ctx) {
      const { commit } = appCtx(ctx);
      const { state } = ctx;
      commit('setGroupButtonFamily', mainPageFamilyButtons(state.pages));
    },

    /**
     * A full generation; while one runs, a second request waits for it and starts none. It empties the
     * open sale only when asked to (the user's own "Gerar páginas").
     */
    generatePages(ctx, options?: GenerationOptions): Promise<void> {
      const slot = servicesOf(ctx.rootState).pagesGeneration;
      if (slot.current) return slot.current;
      const run = runGeneration(ctx, options ?? {}).finally(() => {
        if (slot.current === run) slot.current = null;
      });
      slot.current = run;
      return run;
    },
    /** The settings page built afresh: it takes the place of the one in the list, if any. */
    generateSettingsPage(ctx) {
      const pages = ctx.state.pages.filter((p) => pageIdOf(p.id) !== settingsPageId);
      ctx.commit('pages', [...pages, buildSettingsPage(generationContext(ctx))]);
    },
    /** "Atualizar itens": pages for new families and buttons for new items, without regenerating. */
    async addNewFamiliesToPos(ctx): Promise<void> {
      const { commit, dispatch } = appCtx(ctx);
      await dispatch('showStatusMessage', '<div class="status-title"><span class="status-spinner"></span> A atualizar artigos...</div>');
      const gen = generationContext(ctx);
      await updateFamilyPages(ctx.state.pages, () => dispatch('fetchFamilies') as Promise<FamilyRecord[]>, gen, (pages) => commit('pages', pages));
      commit('setStatusLogProgress', 60);
      await dispatch('addStatusLogMessage', 'A adicionar novos artigos...');
      commit('setStatusLogProgress', 70);
      await dispatch('addNewItemsToPos');
      commit('setStatusLogProgress', 85);
      await dispatch('addStatusLogMessage', 'A guardar...');
      commit('setStatusLogProgress', 90);
      dispatch('savePagesToAPI').catch(report('the pages were not saved'));
      commit('setStatusLogProgress', 100);
      await dispatch('closeStatusMessage');
    },
    async addNewItemsToPos(ctx): Promise<void> {
      const items = (await ctx.dispatch('fetchItems')) as ItemRecord[];
      ctx.commit('pages', addNewItemButtons(ctx.state.pages, items, generationContext(ctx)));
    },
  },
} satisfies StoreModule<PagesState>;

declare module '../store/names' {
  interface StoreModules { Pages: typeof Pages }
}
