import type { StoreModule } from '../store/storeTypes';
import { refusedWhileLocked } from './lineLock';
import { appCtx, type AppGetters } from '../store/appStore';
import type { SuspendedDocumentRow } from '../storage/db';
import { safeJsonParse, leadingInt } from '../core/json';
import { parseLines } from './lines';
import { toNumber } from '../core/money';

/** A parked sale as the local table keeps it. */
export interface SuspendedDocument extends SuspendedDocumentRow {
  id?: number;
  /** Time of suspension, ms since the epoch. */
  timestamp: number;
  /** The sale's line-list text, exactly as it was stored. */
  items: string;
  /** The sale's own customer record (JSON text). */
  customer: string;
  /** The customer chosen for closing the sale (JSON text; "{}" for the final consumer; absent in older records). */
  selectedCustomer?: string;
  typeId: number;
  series: string;
  equipment: string;
  generalDiscount: string;
  observation: string;
  pickupDate: string;
  itemCount: number;
  total: number;
  preview: string;
}

export interface SuspendedDocumentsState {
  /** Newest first. */
  suspendedDocuments: SuspendedDocument[];
}

export const TABLE_SUSPEND_MESSAGE = 'Não é possível suspender a venda de uma mesa!';

type Ctx = Parameters<typeof appCtx>[0];

const recordOf = (value: unknown): Record<string, unknown> => {
  const parsed = safeJsonParse<unknown>(value, {});
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
};

/** The record of the open sale as it stands (also what a closing keeps until its close is confirmed). */
export function recordOfSale(g: AppGetters, now: number): SuspendedDocument {
  const raw = g.workDocumentItemRaw;
  const lines = parseLines(raw);
  const total = toNumber(g.workDocumentTotal);
  const discount = g.getGeneralDiscount;
  const equipment = g.getEquipmentSelected as Record<string, unknown>;
  return {
    timestamp: now,
    items: raw,
    customer: JSON.stringify(g.workDocumentCustomer ?? {}),
    selectedCustomer: JSON.stringify(g.getSelectedCustomerData ?? {}),
    typeId: g.workDocumentTypeId,
    series: g.workDocumentSeries,
    equipment: JSON.stringify(equipment && equipment.id !== undefined ? equipment : {}),
    generalDiscount: JSON.stringify({
      newDiscount: discount.newDiscount, unitDiscount: discount.unitDiscount, percentageDiscount: discount.percentageDiscount,
    }),
    observation: g.observation,
    pickupDate: g.getPickupDate,
    itemCount: lines.length,
    total: Number.isNaN(total) ? 0 : total,
    preview: String(lines[0]?.description ?? ''),
  };
}

/** Whether the open sale can be parked now; a table's sale stays with its table. */
function refusedForTable(ctx: Ctx): boolean {
  const { getters, services } = appCtx(ctx);
  if (getters.isTableSelected !== true) return false;
  services.notices.error(TABLE_SUSPEND_MESSAGE);
  return true;
}

/** Starts the next sale, which takes neither the observation nor the pickup date of the one parked. */
async function startNextSale(ctx: Ctx): Promise<void> {
  const { commit, dispatch } = appCtx(ctx);
  await dispatch('newWorkDocument');
  commit('setObservation', '');
  commit('clearPickupDate');
}

/** The record's values become the open sale (a new, empty sale just started). */
export function applyRecord(ctx: Ctx, record: SuspendedDocument): void {
  const { commit } = appCtx(ctx);
  commit('workDocumentItemRaw', typeof record.items === 'string' ? record.items : '[]');
  commit('customer', recordOf(record.customer));
  commit('setSelectedCustomerData', recordOf(record.selectedCustomer));
  const typeId = leadingInt(record.typeId);
  if (Number.isFinite(typeId) && typeId !== 0) commit('setTypeId', typeId);
  if (typeof record.series === 'string' && record.series !== '') commit('setSeries', record.series);
  const equipment = recordOf(record.equipment);
  if (equipment.id !== undefined && equipment.id !== null) commit('setEquipment', equipment);
  const discount = recordOf(record.generalDiscount);
  const value = toNumber(discount.newDiscount);
  if (value > 0) commit('setGeneralDiscount', { newDiscount: value, unitDiscount: discount.unitDiscount });
  commit('setObservation', typeof record.observation === 'string' ? record.observation : '');
  commit('setPickupDate', typeof record.pickupDate === 'string' ? record.pickupDate : '');
}

export const SuspendedDocuments = {
  state: (): SuspendedDocumentsState => ({ suspendedDocuments: [] }),
  getters: {
    suspendedDocuments: (s): SuspendedDocument[] => s.suspendedDocuments,
    suspendedDocumentsCount: (s) => s.suspendedDocuments.length,
  },
  mutations: {
    setSuspendedDocuments(s, list: SuspendedDocument[]) {
      s.suspendedDocuments = Array.isArray(list) ? list : [];
    },
    removeSuspendedDocument(s, id: number) {
      s.suspendedDocuments = s.suspendedDocuments.filter((d) => d.id !== id);
    },
  },
  actions: {
    /** Every parked sale of the device, newest first; a row that is not a record is left out. */
    async loadSuspendedDocuments(ctx): Promise<void> {
      const { commit, services } = appCtx(ctx);
      const rows = await services.db.suspendedDocuments.orderBy('timestamp').reverse().toArray();
      commit('setSuspendedDocuments', rows.filter((r) => r !== null && typeof r === 'object') as SuspendedDocument[]);
    },

    /**
     * Parks the open sale and starts an empty one. In the sale's queue, so no addition lands between the
     * record and the new sale; when the record cannot be stored the sale stays open as it was.
     */
    async suspendCurrentDocument(ctx): Promise<void> {
      const { commit, getters, services } = appCtx(ctx);
      await services.saleQueue.run(async () => {
        if (parseLines(getters.workDocumentItemRaw).length === 0) return;
        if (refusedWhileLocked(getters, services.notices) || refusedForTable(ctx)) return;
        const record = recordOfSale(getters, services.clock.now());
        const id = await services.db.suspendedDocuments.add(record);
        commit('setSuspendedDocuments', [{ ...record, id }, ...getters.suspendedDocuments]);
        await startNextSale(ctx);
      });
    },

    /**
     * Brings a parked sale back; a sale in progress is parked in its place. The record is read and
     * deleted, and the sale in progress stored, in one transaction: a record is restored once only, even
     * from two screens or two tabs, and nothing is lost when a step fails.
     */
    async restoreSuspendedDocument(ctx, id: number): Promise<void> {
      const { commit, getters, services } = appCtx(ctx);
      await services.saleQueue.run(async () => {
        if (!getters.suspendedDocuments.some((d) => d.id === id)) return;
        // A sale being paid stays the sale on the document.
        if (refusedWhileLocked(getters, services.notices)) return;
        const hasLines = parseLines(getters.workDocumentItemRaw).length > 0;
        if (hasLines && refusedForTable(ctx)) return;
        const current = hasLines ? recordOfSale(getters, services.clock.now()) : undefined;
        const table = services.db.suspendedDocuments;
        const taken = await services.db.transaction('rw', table, async () => {
          const record = (await table.get(id)) as SuspendedDocument | undefined;
          if (!record) return { record: undefined, parkedId: undefined };
          const parkedId = current ? await table.add(current) : undefined;
          await table.delete(id);
          return { record, parkedId };
        });
        const rest = getters.suspendedDocuments.filter((d) => d.id !== id);
        if (!taken.record) {
          // Restored or deleted elsewhere already: the list follows the table.
          commit('setSuspendedDocuments', rest);
          return;
        }
        commit('setSuspendedDocuments', current ? [{ ...current, id: taken.parkedId }, ...rest] : rest);
        await startNextSale(ctx);
        applyRecord(ctx, taken.record);
      });
    },

    async deleteSuspendedDocument(ctx, id: number): Promise<void> {
      const { commit, services } = appCtx(ctx);
      await services.db.suspendedDocuments.delete(id);
      commit('removeSuspendedDocument', id);
    },

    async deleteAllSuspendedDocuments(ctx): Promise<void> {
      const { commit, getters, services } = appCtx(ctx);
      const ids = getters.suspendedDocuments.map((d) => d.id).filter((id): id is number => typeof id === 'number');
      await services.db.suspendedDocuments.bulkDelete(ids);
      commit('setSuspendedDocuments', []);
    },
  },
} satisfies StoreModule<SuspendedDocumentsState>;

declare module '../store/names' {
  interface StoreModules { SuspendedDocuments: typeof SuspendedDocuments }
}
