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
  },
} satisfies StoreModule<{ rate: number }>;
