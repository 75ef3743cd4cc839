/**
 * What the reprint and day-movements views share: the search values two-way bound to the store, the
 * opening load, the search button and the free-text filter over the loaded list.
 */
import { computed, ref, shallowRef } from 'vue';
import { useWindowFacts } from '../store/windowFacts';
import { useAppStore, useServices } from '../store/appStore';
import { localDateText } from '../cash/localDate';
import { buildInvoiceSearchIndex, countLine, filterInvoices, type ClosedDocument, type InvoiceSearchIndex } from './closedDocuments';

export const SEARCH_FAILED = 'Não foi possível obter os documentos!';

export function useClosedDocumentSearch(weights: Record<string, number>) {
  const store = useAppStore();
  const services = useServices();
  const isSearching = ref(false);
  const searchQuery = ref('');
  const invoiceSearchIndex = shallowRef<InvoiceSearchIndex | null>(null);

  const startDate = computed({
    get: () => store.getters.getLastInvoicesStartDate,
    set: (v: string) => store.commit('setLastInvoicesStartDate', v),
  });
  const endDate = computed({
    get: () => store.getters.getLastInvoicesEndDate,
    set: (v: string) => store.commit('setLastInvoicesEndDate', v),
  });
  const documentType = computed({
    get: () => String(store.getters.getLastInvoiceDocumentType),
    set: (v: string) => store.commit('setLastInvoiceDocumentTypeId', v),
  });
  const lastInvoices = computed<ClosedDocument[]>(() => store.getters.lastInvoices);
  const filteredInvoices = computed(() => filterInvoices(lastInvoices.value, searchQuery.value, invoiceSearchIndex.value));
  const count = computed(() => countLine(filteredInvoices.value.length, lastInvoices.value.length, searchQuery.value));

  function buildIndex(list: ClosedDocument[]) {
    invoiceSearchIndex.value = buildInvoiceSearchIndex(list, weights);
  }

  /** Both dates become today's date on this device. */
  function startDateInputs() {
    const today = localDateText(new Date(services.clock.now()));
    startDate.value = today;
    endDate.value = today;
  }

  /** The open sale's type and today's dates, then a load; a failure keeps the list shown and says so. */
  function open() {
    store.commit('setLastInvoiceDocumentTypeId', store.getters.workDocumentTypeId);
    startDateInputs();
    store.dispatch('fetchLastInvoices').then(
      () => buildIndex(store.getters.lastInvoices),
      (e) => {
        console.warn('[closed documents] opening load failed:', e);
        services.notices.error(SEARCH_FAILED, 4000);
      },
    );
  }

  /**
   * The search button: a failed request keeps the list that was shown (so the cashier does not take an
   * empty list for "no documents") and says so.
   */
  async function startSearch(before: () => void = () => {}): Promise<boolean> {
    isSearching.value = true;
    searchQuery.value = '';
    before();
    try {
      await store.dispatch('fetchLastInvoices');
      buildIndex(store.getters.lastInvoices);
      return true;
    } catch (e) {
      console.error('Erro ao pesquisar documentos:', e);
      services.notices.error(SEARCH_FAILED, 4000);
      return false;
    } finally {
      isSearching.value = false;
    }
  }

  return { store, isSearching, searchQuery, startDate, endDate, documentType, lastInvoices, filteredInvoices, count, open, startSearch };
}

/** Whether the window is wide enough for the desktop layout (tables instead of cards), followed on every resize. */
export const useWideScreen = () => useWindowFacts().desktop;
