import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { BackOfficeContext } from '../backoffice/http';
import { callOperation } from '../backoffice/operations';
import type { Notices } from '../widgets/toast';
import { fetchList, heldList } from '../store/listModule';
import { serviceOperations } from './operations';

// Records as the back office sends them; fields are used as they come, text or number.
export interface EquipmentRecord {
  id_equipamento: string | number;
  tipo_equipamento?: string;
  marca?: string;
  modelo?: string;
  numero_serie?: string;
  observacoes_equipamento?: string;
  /** The screen's own flag: this row's documents panel is open. */
  showDocuments?: boolean;
  [field: string]: unknown;
}
export interface EquipmentDocument { documento?: string; descricao?: string; quantidade?: string | number; data_documento?: string; [field: string]: unknown }
export interface EquipmentTypeRecord { id_tipo_equipamento: string | number; tipo_equipamento: string; [field: string]: unknown }
export interface EquipmentBrandRecord { id_marca: string | number; marca: string; [field: string]: unknown }
export interface EquipmentModelRecord { id_modelo: string | number; modelo: string; [field: string]: unknown }

/** What the new-equipment form sends; every field text, "" when left empty. */
export interface EquipmentForm {
  id_marca: string;
  tipo_equipamento: string;
  id_modelo: string;
  numero_serie: string;
  observacoes_equipamento: string;
}

export interface EquipmentsState {
  equipmentsBrands: EquipmentBrandRecord[];
  equipmentsModels: EquipmentModelRecord[];
  equipmentsTypes: EquipmentTypeRecord[];
  equipmentsSearchKeyword: string;
  equipmentsSearchResults: EquipmentRecord[];
  currentEquipment: Record<string, unknown>;
  equipmentsDocuments: EquipmentDocument[];
  searchingEquipmentsStatus: boolean;
}

export const EQUIPMENT_CREATED = 'Equipamento criado com sucesso!';
export const EQUIPMENT_NOT_CREATED = 'Erro ao criar equipamento!';
export const CREATION_FAILED = 'Erro na criação!';
export const ATTACH_FAILED = 'Erro ao associar equipamento';

// The listing and the search fill one result list: a reply counts only when no listing or search was
// asked for after it.
const RESULTS = 'equipmentResults';
const DOCUMENTS = 'equipmentDocuments';
const MODELS = 'equipmentModels';

const bo = (rootGetters: unknown) => rootGetters as BackOfficeContext;

/** A fetch that never rejects: a 2xx JSON list is committed and given; anything else gives false. */
const quietly = <T>(fetch: () => Promise<unknown>, commit: (list: T[]) => void) => fetchList<T>(fetch, commit, 'false');

const brands = heldList<EquipmentBrandRecord, 'equipmentsBrands', 'getEquipmentsBrands', 'setEquipmentsBrands'>({ state: 'equipmentsBrands', getter: 'getEquipmentsBrands', mutation: 'setEquipmentsBrands' });
const models = heldList<EquipmentModelRecord, 'equipmentsModels', 'getEquipmentsModels', 'setEquipmentsModels'>({ state: 'equipmentsModels', getter: 'getEquipmentsModels', mutation: 'setEquipmentsModels' });
const types = heldList<EquipmentTypeRecord, 'equipmentsTypes', 'getEquipmentsTypes', 'setEquipmentsTypes'>({ state: 'equipmentsTypes', getter: 'getEquipmentsTypes', mutation: 'setEquipmentsTypes' });

/** Creates a brand, model or type: the toasts tell the outcome; a failure rejects so the caller keeps its input. */
async function createNamed(notices: Notices, send: () => Promise<unknown>, done: string): Promise<void> {
  try {
    await send();
  } catch (e) {
    notices.error(CREATION_FAILED);
    throw e;
  }
  notices.success(done);
}

export const Equipments = {
  state: (): EquipmentsState => ({
    ...brands.initial(),
    ...models.initial(),
    ...types.initial(),
    equipmentsSearchKeyword: '',
    equipmentsSearchResults: [],
    currentEquipment: {},
    equipmentsDocuments: [],
    searchingEquipmentsStatus: false,
  }),
  getters: {
    ...brands.getters,
    ...models.getters,
    ...types.getters,
    getEquipmentsSearchKeyword: (s) => s.equipmentsSearchKeyword,
    getEquipmentsSearchResults: (s): EquipmentRecord[] => s.equipmentsSearchResults,
    getCurrentEquipment: (s) => s.currentEquipment,
    getEquipmentsDocuments: (s): EquipmentDocument[] => s.equipmentsDocuments,
    getSearchingEquipmentsStatus: (s) => s.searchingEquipmentsStatus,
  },
  mutations: {
    ...brands.mutations,
    ...models.mutations,
    ...types.mutations,
    setEquipmentsSearchKeyword(s, text: unknown) {
      s.equipmentsSearchKeyword = String(text ?? '');
    },
    setEquipmentsSearchResults(s, list: EquipmentRecord[]) {
      s.equipmentsSearchResults = list;
    },
    setCurrentEquipment(s, record: Record<string, unknown>) {
      s.currentEquipment = record;
    },
    setEquipmentsDocuments(s, list: EquipmentDocument[]) {
      s.equipmentsDocuments = list;
    },
    toggleSearchingEquipmentsStatus(s) {
      s.searchingEquipmentsStatus = !s.searchingEquipmentsStatus;
    },
  },
  actions: {
    /** The listing for the stored keyword; a reply older than a later listing or search is dropped. */
    async fetchEquipments(raw): Promise<EquipmentRecord[] | false> {
      const { commit, getters, services } = appCtx(raw);
      const ticket = services.latest.begin(RESULTS);
      // A search under way is superseded: its reply will not be shown, so it is no longer searching.
      if (getters.getSearchingEquipmentsStatus) commit('toggleSearchingEquipmentsStatus');
      return quietly<EquipmentRecord>(
        () => callOperation(bo(raw.rootGetters), serviceOperations.equipments, { p: getters.getEquipmentsSearchKeyword }),
        (list) => {
          if (services.latest.isLatest(RESULTS, ticket)) commit('setEquipmentsSearchResults', list);
        },
      );
    },
    /**
     * The documents of one piece of equipment. A failed fetch empties the list, so no panel can show
     * the documents of the equipment fetched before; a reply older than a later fetch is dropped.
     */
    async fetchEquipmentsDocuments(raw, id: string | number): Promise<EquipmentDocument[] | false> {
      const { commit, services } = appCtx(raw);
      const ticket = services.latest.begin(DOCUMENTS);
      const latest = () => services.latest.isLatest(DOCUMENTS, ticket);
      const list = await quietly<EquipmentDocument>(
        () => callOperation(bo(raw.rootGetters), serviceOperations.equipmentDocuments, { id_equipamento: String(id ?? '') }),
        (docs) => {
          if (latest()) commit('setEquipmentsDocuments', docs);
        },
      );
      if (list === false && latest()) commit('setEquipmentsDocuments', []);
      return list;
    },
    fetchEquipmentsBrands(ctx): Promise<EquipmentBrandRecord[] | false> {
      const { commit, getters } = appCtx(ctx);
      return quietly<EquipmentBrandRecord>(() => callOperation(bo(getters), serviceOperations.equipmentBrands, {}), (list) => commit('setEquipmentsBrands', list));
    },
    /** The models of one brand; a reply older than a later fetch (another brand chosen since) is dropped. */
    fetchEquipmentsModels(raw, brandId: string | number): Promise<EquipmentModelRecord[] | false> {
      const { commit, services } = appCtx(raw);
      const ticket = services.latest.begin(MODELS);
      return quietly<EquipmentModelRecord>(
        () => callOperation(bo(raw.rootGetters), serviceOperations.equipmentModels, { p: String(brandId ?? '') }),
        (list) => {
          if (services.latest.isLatest(MODELS, ticket)) commit('setEquipmentsModels', list);
        },
      );
    },
    fetchEquipmentsTypes(ctx): Promise<EquipmentTypeRecord[] | false> {
      const { commit, getters } = appCtx(ctx);
      return quietly<EquipmentTypeRecord>(() => callOperation(bo(getters), serviceOperations.equipmentTypes, {}), (list) => commit('setEquipmentsTypes', list));
    },
    async fetchCurrentEquipment(ctx, id: string | number): Promise<Record<string, unknown> | false> {
      const { commit, getters } = appCtx(ctx);
      try {
        const record = await callOperation(bo(getters), serviceOperations.equipment, { p: String(id ?? '') });
        if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
        commit('setCurrentEquipment', record as Record<string, unknown>);
        return record as Record<string, unknown>;
      } catch {
        return false;
      }
    },
    /** Creates equipment and tells the outcome with a toast; gives the new id, or false. */
    async createEquipment(ctx, form: EquipmentForm): Promise<number | false> {
      const { getters, services } = appCtx(ctx);
      try {
        const id = await callOperation(bo(getters), serviceOperations.createEquipment, {
          tipo_equipamento: form.tipo_equipamento, id_marca: form.id_marca, id_modelo: form.id_modelo,
          numero_serie: form.numero_serie, observacoes_equipamento: form.observacoes_equipamento,
        });
        services.notices.success(EQUIPMENT_CREATED);
        return Number(id);
      } catch (e) {
        console.error('[Equipments] creating equipment failed', e);
        services.notices.error(EQUIPMENT_NOT_CREATED);
        return false;
      }
    },
    createNewBrand(ctx, name: string): Promise<void> {
      const { getters, services } = appCtx(ctx);
      return createNamed(services.notices, () => callOperation(bo(getters), serviceOperations.createBrand, { p: String(name ?? '') }), 'Marca criada com sucesso!');
    },
    createNewModel(ctx, p: { model: string; brand: string | number }): Promise<void> {
      const { getters, services } = appCtx(ctx);
      return createNamed(
        services.notices,
        () => callOperation(bo(getters), serviceOperations.createModel, { p: String(p?.model ?? ''), m: String(p?.brand ?? '') }),
        'Modelo criado com sucesso!',
      );
    },
    createNewType(ctx, name: string): Promise<void> {
      const { getters, services } = appCtx(ctx);
      return createNamed(services.notices, () => callOperation(bo(getters), serviceOperations.createType, { p: String(name ?? '') }), 'Tipo criado com sucesso!');
    },
    /**
     * Searches by the text as typed. The results are emptied at once; only the reply to the latest search
     * (or listing) is shown, and the searching flag ends with the latest search. Only a 2xx JSON list is
     * a result; anything else rejects with the results left empty.
     */
    async searchEquipment(raw, text: string): Promise<EquipmentRecord[]> {
      const { commit, getters, services } = appCtx(raw);
      const ticket = services.latest.begin(RESULTS);
      if (!getters.getSearchingEquipmentsStatus) commit('toggleSearchingEquipmentsStatus');
      commit('setEquipmentsSearchResults', []);
      const done = () => {
        const latest = services.latest.isLatest(RESULTS, ticket);
        if (latest && getters.getSearchingEquipmentsStatus) commit('toggleSearchingEquipmentsStatus');
        return latest;
      };
      try {
        const list = (await callOperation(bo(raw.rootGetters), serviceOperations.equipments, { p: String(text ?? '') })) as EquipmentRecord[];
        if (done()) commit('setEquipmentsSearchResults', list);
        return list;
      } catch (e) {
        done();
        throw e;
      }
    },
    /**
     * Attaches the open sale's chosen equipment to a back-office document. The closing does not wait
     * for it: it never rejects, any failure (no reply, a reply other than "ok") shows the error toast,
     * and it resolves with whether the back office took it (false also when nothing was chosen).
     */
    async associateEquipmentToDoc(raw, documentId: string | number): Promise<boolean> {
      const { getters, services } = appCtx(raw);
      const chosen = getters.getEquipmentSelected;
      if (chosen?.id === undefined || chosen.id === null || chosen.id === '') return false;
      try {
        await callOperation(bo(raw.rootGetters), serviceOperations.attachEquipment, { id_documento: String(documentId ?? ''), id_equipamento: String(chosen.id) });
        return true;
      } catch (e) {
        console.error('[Equipments] attaching equipment failed', e);
        services.notices.error(ATTACH_FAILED);
        return false;
      }
    },
  },
} satisfies StoreModule<EquipmentsState>;

declare module '../store/names' {
  interface StoreModules { Equipments: typeof Equipments }
}
