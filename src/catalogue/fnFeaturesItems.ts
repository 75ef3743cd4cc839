import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import { catalogueOperations as ops } from './operations';
import type { ItemFeature } from '../sale/lines';

/** A feature type of an item as the back office lists it. */
export interface FeatureTypeRecord {
  id_tipo_caracteristica: number | string;
  tipo_caracteristica: string;
  [field: string]: unknown;
}

/** A value of a feature type for an item. */
export interface FeatureValueRecord {
  valor: string;
  id_caracteristica_artigo: number | string;
  [field: string]: unknown;
}

export const NO_LINE_SELECTED = 'Deve ter o artigo selecionado!';
export const NO_FEATURES = 'Artigo sem características!';
export const FEATURES_FAILED = 'Não foi possível obter as características do artigo.<br>Tente novamente.';
export const FEATURES_MODAL = 'ModalFeatures';

export const fnFeaturesItems = {
  state: (): Record<string, never> => ({}),
  getters: {},
  mutations: {},
  actions: {
    /** The item's feature types as a 2xx reply gives them; any other reply rejects as a BackOfficeError. */
    async fetchFeatures(ctx, itemCode: unknown): Promise<unknown> {
      const { getters } = appCtx(ctx);
      return callOperation(getters as BackOfficeContext, ops.featureTypes, { p: String(itemCode ?? '') });
    },
    async fetchTypeFeatures(ctx, { feature, item }: { feature: unknown; item: unknown }): Promise<unknown> {
      const { getters } = appCtx(ctx);
      return callOperation(getters as BackOfficeContext, ops.featureValues, { p: String(feature ?? ''), artigo: String(item ?? '') });
    },
    /**
     * Offers the feature values of the selected line's item and opens the features modal. A failed or
     * unreadable reply is told to the cashier and opens nothing; it never reaches the global recovery.
     */
    async fnFeatures(ctx) {
      const { commit, dispatch, getters, services } = appCtx(ctx);
      const { notices } = services;
      const selected = getters.getWorkDocumentSelectedItem as { id?: unknown } | undefined;
      if (!selected || selected.id === undefined || selected.id === null) {
        notices.error(NO_LINE_SELECTED);
        return;
      }
      const code = String(selected.id);
      const choices: ItemFeature[] = [];
      try {
        const types = await dispatch('fetchFeatures', code);
        if (!Array.isArray(types) || types.length === 0) {
          notices.error(NO_FEATURES);
          return;
        }
        for (const type of types as FeatureTypeRecord[]) {
          if (!type || typeof type !== 'object') continue;
          const values = await dispatch('fetchTypeFeatures', { item: code, feature: type.id_tipo_caracteristica });
          if (!Array.isArray(values)) continue;
          for (const value of values as FeatureValueRecord[]) {
            if (!value || typeof value !== 'object') continue;
            choices.push({
              featureValue: value.valor,
              idFeatureType: type.id_tipo_caracteristica,
              featureType: type.tipo_caracteristica,
              idFeatureItem: value.id_caracteristica_artigo,
            });
          }
        }
      } catch (e) {
        console.error('[fnFeaturesItems]', e);
        notices.error(FEATURES_FAILED);
        return;
      }
      commit('setFeaturesType', choices);
      await dispatch('openModal', FEATURES_MODAL);
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnFeaturesItems: typeof fnFeaturesItems }
}
