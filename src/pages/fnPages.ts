/*
 * Answers button presses by reading the shared store through appCtx and then committing or
 * dispatching there. Page changes, button paging and view switches are plain commits, while modals
 * and page generation go through dispatched actions. The only state kept here is the number of the
 * page left last, which fnPage writes. fnGeneratePages gathers its answers from dialogs one after
 * another and commits them before it starts the generation.
 */
import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { ViewRequest } from '../shell/viewRegistry';
import type { ModalName } from '../shell/modalRegistry';

export interface FnPagesState {
  /** The page shown before the last change of page. */
  previousPage: number;
}

export const fnPages = {
  state: (): FnPagesState => ({ previousPage: 0 }),
  getters: {
    previousPage: (s) => s.previousPage,
  },
  mutations: {
    savePreviousPage(s, id: number) {
      s.previousPage = id;
    },
  },
  actions: {
    fnPage(ctx, id: unknown) {
      const { commit, getters } = appCtx(ctx);
      // Must come before setCurrentPage, after which the getter would give the new page. Going
      // from page 3 to 12 stores 3.
      commit('savePreviousPage', getters.currentPage);
      commit('setCurrentPage', id);
    },
    fnMoveToNextPagination(ctx) {
      const { commit, getters } = appCtx(ctx);
      if (getters.canGoForwardPagination) commit('moveToNextButtonsPagination');
    },
    fnMoveToPreviousPagination(ctx) {
      const { commit, getters } = appCtx(ctx);
      if (getters.canGoBackPagination) commit('moveToPreviousButtonsPagination');
    },
    fnOpenView(ctx, name: ViewRequest) {
      const { commit } = appCtx(ctx);
      commit('activeView', name);
    },
    async fnOpenModal(ctx, name: ModalName) {
      const { dispatch } = appCtx(ctx);
      await dispatch('openModal', name);
    },
    /** "Gerar páginas": the questions, then a full generation that is not waited for. */
    async fnGeneratePages(ctx): Promise<void> {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      const { dialogs } = services;
      const warning = '<strong>Esta operação elimina todas as configurações feitas!</strong><br>Deseja continuar?';
      if (!(await dialogs.confirm(warning))) return;
      // Committed at once, ahead of the remaining questions; only a refusal of the first warning
      // ends the sequence without a commit.
      commit((await dialogs.confirm('Deseja manter a página inicial?', { cancelButtonText: 'Não' })) ? 'keepMainPage' : 'dontKeepMainPage');
      const columns = await dialogs.range('Insira o numero de colunas por página:', 2, 8, 5);
      const rows = await dialogs.range('Insira o numero de linhas por página:', 2, 8, 5);
      const typography = await dialogs.typography({
        fontSize: getters.buttonDefaultFontSize, fontBold: getters.buttonDefaultFontBold, fontUppercase: getters.buttonDefaultFontUppercase,
      });
      // Without a typography answer the three font defaults stay as they are.
      if (typography) {
        commit('setDefaultFontSize', typography.fontSize);
        commit('setDefaultFontBold', typography.fontBold);
        commit('setDefaultFontUppercase', typography.fontUppercase);
      }
      const alphabetical = await dialogs.confirm('Deseja inserir os artigos por ordem alfabética?', { cancelButtonText: 'Não' });
      // Only null or undefined falls back to 5.
      commit('setDefaultColumns', columns ?? 5);
      commit('setDefaultRows', rows ?? 5);
      commit('setOrderPages', alphabetical);
      // Not awaited, so this action resolves while generation may still run; the catch keeps a
      // failure from becoming an unhandled rejection.
      dispatch('generatePages', { clearSale: true }).catch((e) => console.error('[fnPages] the page generation failed', e));
    },
  },
} satisfies StoreModule<FnPagesState>;

declare module '../store/names' {
  interface StoreModules { fnPages: typeof fnPages }
}
