/**
 * Checked by the type check only (never run): the typed name space accepts the names and payloads the
 * modules define and rejects any other. Each `@ts-expect-error` line fails the type check if it compiles.
 */
import type { AppStore } from './appStore';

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
