/**
 * Checked by the type check only (never run): the typed name space accepts the names and payloads the
 * modules define and rejects any other. Each `@ts-expect-error` line fails the type check if it compiles.
 */
import { appCtx, type AppStore } from './appStore';
import type { Ctx, StoreModule } from './storeTypes';

export function typedNameSpace(store: AppStore): void {
  // Known names, right payloads.
  store.commit('setAlias', 'loja1');
  store.commit('clearItems');
  store.commit('setDefaultFontSize');
  store.commit('setAllowPrerelease', true);
  void store.dispatch('fnAddItem', '5601');
  void store.dispatch('fnAddItem', { code: '5601', quantity: 2 });
  void store.dispatch('newWorkDocument');
  const apiURL: string = store.getters.apiURL;
  const count: number = store.getters.workDocumentItemsCount;
  const total: number = store.getters.workDocumentTotal;
  void [apiURL, count, total];
  void store.dispatch('fetchDocumentTypes').then((list) => list.map((t) => t.tipo_documento));
  void store.state.WorkDocument.type_id;

  // @ts-expect-error an unknown mutation
  store.commit('setAliass', 'loja1');
  // @ts-expect-error an unknown action
  void store.dispatch('fnAddItems', '5601');
  // @ts-expect-error an unknown getter
  void store.getters.apiUrl;
  // @ts-expect-error a wrong mutation payload
  store.commit('setAllowPrerelease', 'yes');
  // @ts-expect-error a mutation that takes a payload, given none
  store.commit('setAllowPrerelease');
  // @ts-expect-error a wrong action payload
  void store.dispatch('fnAddItem', { quantity: 2 });
  // @ts-expect-error a getter's value is not what it is assigned to
  const wrong: string = store.getters.workDocumentItemsCount;
  void wrong;
  // @ts-expect-error an unknown module state
  void store.state.WorkDocuments;
}

export function typedViewsAndModals(store: AppStore): void {
  // The registries' keys: a view without its suffix "View" (or with a lower-case first letter), a modal by its name.
  store.commit('activeView', 'Items');
  void store.dispatch('fnOpenView', 'tableSelection');
  void store.dispatch('openModal', 'ModalItemSearch');
  store.commit('setActiveModal', '');

  // @ts-expect-error a view no registry holds
  store.commit('activeView', 'Itemz');
  // @ts-expect-error a view asked for with its suffix
  void store.dispatch('fnOpenView', 'ItemsView');
  // @ts-expect-error a modal no registry holds
  void store.dispatch('openModal', 'ModalItemSearh');
  // @ts-expect-error a modal no registry holds
  void store.dispatch('fnOpenModal', 'ModalDiscont');
  // @ts-expect-error a modal no registry holds
  store.commit('setActiveModal', 'ItemSearch');
}

/** The view shown, compared, and a module's state, read by its name: only the names that exist. */
export function typedViewAndStateReads(store: AppStore, ctx: Ctx<unknown>): void {
  void (store.getters.activeView === 'Delivery');
  void (ctx.rootGetters.activeView === 'tableSelection');
  const lines: string = ctx.rootState.WorkDocument.workDocumentItems;
  void [lines, store.state.Sessions.sessionData];

  // @ts-expect-error a view no registry holds, compared (the scanner would never stop on it)
  void (store.getters.activeView === 'Delivry');
  // @ts-expect-error a view no registry holds, compared in an action
  void (ctx.rootGetters.activeView === 'SplitBil');
  // @ts-expect-error a view compared with its suffix
  void (store.getters.activeView === 'SplitBillView');
  // @ts-expect-error a module no store holds, read from the root state (the check would read nothing)
  void ctx.rootState.WorkDocumnt;
  // @ts-expect-error a module's state read with a field it does not have
  void ctx.rootState.Sessions.sessionDat;
}

/** An action's context, raw or through appCtx: the same checked names. */
export async function typedActionContext(ctx: Ctx<unknown>): Promise<void> {
  const { commit, dispatch, getters } = appCtx(ctx);
  commit('setAlias', 'loja1');
  ctx.commit('setAlias', 'loja1');
  const safe: boolean = ctx.rootGetters.isSafeToUpdate && getters.isSafeToUpdate;
  const total: number = ctx.getters.workDocumentTotal;
  void [safe, total];
  await dispatch('newWorkDocument');

  // @ts-expect-error an unknown mutation, committed on the raw context
  ctx.commit('setAliass', 'loja1');
  // @ts-expect-error an unknown action, dispatched on the raw context
  void ctx.dispatch('fnAddItems', '5601');
  // @ts-expect-error an unknown mutation through appCtx
  commit('setAliass', 'loja1');
  // @ts-expect-error a root getter read with a typo (the update would never be installed)
  void ctx.rootGetters.isSafeToUpdat;
  // @ts-expect-error a getter read with a typo through appCtx
  void getters.isSafeToUpdat;
  // @ts-expect-error a local getter read with a typo
  void ctx.getters.workDocumentTotl;
}

/** A getter reading other getters sees the typed getter map. */
export const gettersReadingGetters = {
  state: (): { rate: number } => ({ rate: 1 }),
  getters: {
    shownTotal: (s, g): number => g.workDocumentTotal * s.rate,
    shownCount: (_s, _g, _rs, rg): number => rg.workDocumentItemsCount,
    // @ts-expect-error a getter reading another with a typo (the total would never show)
    missingTotal: (_s, g): number => g.workDocumentTotl,
    // @ts-expect-error a root getter read with a typo
    missingCount: (_s, _g, _rs, rg): number => rg.workDocumentItemsCont,
    // @ts-expect-error a getter's value is not what its reader declares
    wrongType: (_s, g): string => g.workDocumentTotal,
    openLines: (_s, _g, rs): string => rs.WorkDocument.workDocumentItems,
    // @ts-expect-error a module's state read from the root state with a typo
    missingLines: (_s, _g, rs): unknown => rs.WorkDocumnt,
  },
} satisfies StoreModule<{ rate: number }>;
