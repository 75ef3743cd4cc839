/**
 * A small store for the open sale's tests: the real sale, settings and document-type modules beside a
 * catalogue fixture that answers the item lookups the sale calls, and recorders for the screens and
 * modules the sale only calls by name.
 */
import type { Commit, Store } from 'vuex';
import { assembleStore } from '../store/assemble';
import { createStoreServices } from '../startup/store';
import { testDeps, type HandedUi } from './fakePlatform';
import type { Transport } from '../platform/platform';
import type { RootState, StoreModule } from '../store/storeTypes';
import { Settings } from '../settings/Settings';
import { DocumentTypes, type DocumentTypeRecord } from '../closing/DocumentTypes';
import { WorkDocument } from '../sale/WorkDocument';
import { fnItems } from '../sale/fnItems';
import { fnFeaturesItems } from '../catalogue/fnFeaturesItems';
import type { SaleItemRecord, ItemPriceRow } from '../sale/pricing';
import type { ScaleReading } from '../devices/scale';
import type { WorkDocumentItem } from '../sale/lines';
import { Items, type ItemsState } from '../catalogue/Items';
import { buildItemLookups } from '../catalogue/lookups';
import type { ItemRecord } from '../catalogue/types';

export interface CatalogueFixture {
  items?: SaleItemRecord[];
  /** extra barcode -> owning item code and the quantity a scan of it adds */
  extraBarcodes?: Record<string, { code: string; quantity: number }>;
  /** item code -> its price rows, or how the request ends; a function gives the rows when it settles */
  priceRows?: Record<string, ItemPriceRow[] | 'refused' | 'failed' | (() => Promise<ItemPriceRow[]>)>;
  /** item code -> its associated items reply */
  associated?: Record<string, unknown>;
}

export interface SaleFixtureOptions extends CatalogueFixture, HandedUi {
  options?: Record<string, unknown>;
  documentTypes?: DocumentTypeRecord[];
  typeId?: number;
  /** Lines a split by lines still owes. */
  remainingSplit?: WorkDocumentItem[];
  /** How the store's requests are answered; without it every request fails. */
  transport?: Transport;
}

export interface Recorded {
  modals: string[];
  calls: string[];
  scaleReads: number;
}

export interface SaleFixture {
  store: Store<RootState>;
  recorded: Recorded;
  /** The next scale readings, one per request; a function gives each reading (may wait). */
  scale: Array<ScaleReading | (() => Promise<ScaleReading>)>;
  lines: () => WorkDocumentItem[];
  select: (index: number) => void;
}

/**
 * The real item module over the given items, with the requests it would send to the back office and
 * the scale answered by the fixture.
 */
export function catalogueFixture(c: CatalogueFixture, recorded: Recorded, scale: SaleFixture['scale']): StoreModule<ItemsState> {
  return {
    ...Items,
    actions: {
      ...Items.actions,
      async fetchItemPrices(ctx, code: string) {
        recorded.calls.push(`precos ${code}`);
        const given = c.priceRows?.[code];
        const rows = typeof given === 'function' ? await given() : given;
        if (rows === 'refused') return false;
        if (rows === 'failed' || rows === undefined) return undefined;
        // A reply's rows as given, fields missing or not (the prices' readers must cope).
        (ctx.commit as Commit)('itemPrices', rows);
        return undefined;
      },
      async fetchAssociatedItems(_ctx, code: string) {
        recorded.calls.push(`associados ${code}`);
        return c.associated?.[code] ?? false;
      },
      async scaleWeightManegement() {
        recorded.scaleReads++;
        const next = scale.shift();
        if (!next) return { errorType: 'offline' };
        return typeof next === 'function' ? next() : next;
      },
    },
  };
}

/** Loads a list into the item module with its code lookups, as an item load does. */
export function loadCatalogue(store: Store<RootState>, items: ItemRecord[], extraBarcodes: CatalogueFixture['extraBarcodes'] = {}): void {
  const list = items.map((i) => ({ ...i }));
  for (const [barcode, { code, quantity }] of Object.entries(extraBarcodes)) {
    const owner = list.find((i) => i.cod_barras === code);
    if (!owner) continue;
    const extra = Array.isArray(owner.codigos_barras_adicionais) ? owner.codigos_barras_adicionais : [];
    owner.codigos_barras_adicionais = [...extra, { barcode, quantity: String(quantity) }];
  }
  store.commit('items', list);
  store.commit('setItemSearchIndexes', buildItemLookups(list, 6));
}

function recorders(recorded: Recorded, remaining: WorkDocumentItem[]): StoreModule<{ selectedCustomer: Record<string, unknown> }> {
  const note = (name: string) => () => {
    recorded.calls.push(name);
  };
  return {
    state: () => ({ selectedCustomer: { nome: 'Maria' } }),
    getters: {
      getListDividedPerson: () => [],
      getRemainingSplittedItems: () => remaining,
      getSelectedCustomerData: (s) => s.selectedCustomer,
      token: () => 'tok',
      // No sale of these stores is being paid.
      areSaleLinesLocked: () => false,
    },
    mutations: {
      clearSelectedCustomerData(s) {
        s.selectedCustomer = {};
        recorded.calls.push('clearSelectedCustomerData');
      },
      setSelectedCustomerData(s, c: Record<string, unknown>) {
        s.selectedCustomer = c;
      },
    },
    actions: {
      fnOpenModal(_ctx, name: string) {
        recorded.modals.push(name);
      },
      openModal(_ctx, name: string) {
        recorded.modals.push(name);
      },
      closeActiveModal: note('closeActiveModal'),
      setUserDefaultDocumentType: note('setUserDefaultDocumentType'),
      setUserDefaultDocumentSeries: note('setUserDefaultDocumentSeries'),
      copyRemainingSplittedItemsToWorkDocument: note('copyRemainingSplittedItemsToWorkDocument'),
      saveTableItems: note('saveTableItems'),
    },
  };
}

export const DEFAULT_OPTIONS = { casas_decimais: '2', casas_decimais_quantidades: '2' };

export const DOCUMENT_TYPES: DocumentTypeRecord[] = [
  { id_tipo_documento: '1', tipo_documento: 'Fatura Simplificada', imposto_incluido: '1' },
  { id_tipo_documento: '2', tipo_documento: 'Fatura sem IVA incluído', imposto_incluido: '0' },
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function saleFixture(o: SaleFixtureOptions = {}, extra: Record<string, StoreModule<any>> = {}): SaleFixture {
  const recorded: Recorded = { modals: [], calls: [], scaleReads: 0 };
  const scale: SaleFixture['scale'] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const modules: Array<[string, StoreModule<any>]> = [
    ['Settings', Settings as never],
    ['Items', catalogueFixture(o, recorded, scale) as never],
    ['WorkDocument', WorkDocument as never],
    ['DocumentTypes', DocumentTypes as never],
    ['fnItems', fnItems as never],
    ['fnFeaturesItems', fnFeaturesItems as never],
    ['Recorders', recorders(recorded, o.remainingSplit ?? []) as never],
    ...Object.entries(extra),
  ];
  const store = assembleStore(modules, createStoreServices(testDeps({ transport: o.transport, dialogs: o.dialogs, notices: o.notices })));
  store.commit('setVostranellConfig', { vostranell: { opcoes: { ...DEFAULT_OPTIONS, ...o.options } } });
  store.commit('documentTypes', o.documentTypes ?? DOCUMENT_TYPES);
  store.commit('setTypeId', o.typeId ?? 1);
  loadCatalogue(store, (o.items ?? []) as ItemRecord[], o.extraBarcodes);
  const lines = () => store.getters.workDocumentItems as WorkDocumentItem[];
  return {
    store,
    recorded,
    scale,
    lines,
    select: (index) => store.commit('setWorkdocumentSelectedRow', lines()[index]),
  };
}

/** An item record with the fields the sale reads; prices as the back office sends them (text). */
export function item(code: string, fields: Partial<SaleItemRecord> = {}): SaleItemRecord {
  return {
    cod_barras: code,
    nome: `Artigo ${code}`,
    observacao_documentos: null,
    imposto: 'NOR',
    taxa: '23',
    pvp: '1.63',
    pvpimposto: '2.00',
    pvpfinal: '0',
    id_campanha_artigo: null,
    id_campanha_familia: null,
    tipo_artigo_composto: null,
    pede_quantidade: '0',
    quantidade_balanca: '0',
    ...fields,
  };
}
