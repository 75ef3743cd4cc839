/**
 * The main screen's start-up: everything a sale needs, loaded one step after the other with its
 * progress on the status screen, ending on the button grid, the split by people or the cash-session
 * start. Any failure on the way signs the user out.
 */
import type { AppStore, ActionName } from '../store/appStore';
import { servicesOf } from '../store/services';
import { escapeHtml } from '../core/escapeHtml';
import { loadSplitByPeopleState } from '../split/splitByPeopleRow';
import { readSavedSplit } from '../split/savedSplit';
import { reselectTable } from '../tables/reselectTable';
import { settlesShare } from '../closing/closingRecord';
import { askInterruptedClose, takeUpInFlight } from '../closing/takeUpInFlight';
import { topCategoriesStyle } from '../pages/Pages';

/** The count the start-up progress is divided by. */
export const TOTAL_LOADING_STEPS = 12;

/** Counts the steps done and shows their share of the twelve, rounded, halves upward, at most 100. */
export function loadingProgress(store: AppStore, total = TOTAL_LOADING_STEPS): () => void {
  let done = 0;
  return () => {
    done++;
    store.commit('setStatusLogProgress', Math.min(100, Math.round((done / total) * 100)));
  };
}

export function startupMessage(appVersion: unknown): string {
  return '<div class="status-startup">'
    + '<img class="status-logo" src="images/logo_horizontal.webp" alt="">'
    + '<div class="status-title"><span class="status-spinner"></span> <span class="status-light">A carregar dados...</span></div>'
    + `<div class="status-brand"><span class="status-pos">POS</span> <span class="status-version">${escapeHtml(appVersion)}</span></div>`
    + '</div>';
}

/** The steps every user runs, each after its log line. */
const steps: ReadonlyArray<readonly [string, ActionName]> = [
  ['A obter linhas de preço...', 'fetchPriceLines'],
  ['A obter artigos...', 'fetchItems'],
  ['A obter tipos de documento...', 'fetchDocumentTypes'],
  ['A obter séries de documentos...', 'fetchSeries'],
  ['A carregar documentos suspensos...', 'loadSuspendedDocuments'],
  ['A obter metodos de pagamento...', 'fetchPaymentMethods'],
  ['A obter mesas...', 'fetchTablesZones'],
];

/** The main screen went away while its start-up ran: the rest is not done, and nobody is signed out. */
class StartUpLeft extends Error {}

async function step(store: AppStore, line: string, action: ActionName, progress: () => void, alive: () => boolean = () => true): Promise<void> {
  if (!alive()) throw new StartUpLeft();
  await store.dispatch('addStatusLogMessage', line);
  await (store.dispatch as (name: string) => Promise<unknown>)(action);
  progress();
}

/**
 * Restores a saved split by people; true once its persons (and its table, when it names one) are back.
 * Any failure ends it: the persons already committed stay, but the split does not count as restored.
 */
export async function restoreSavedSplit(store: AppStore): Promise<boolean> {
  try {
    const { db, notices } = servicesOf(store.state);
    const saved = readSavedSplit(await loadSplitByPeopleState(db));
    if (!saved.ok) {
      console.warn('[Home] saved split not restored:', saved.reason);
      notices.warning(saved.message);
      return false;
    }
    const state = saved.state;
    if (!state) return false;
    store.commit('setDivideListPerson', state.listDividedPerson);
    store.commit('setOriginalListDividedPerson', JSON.parse(JSON.stringify(state.listDividedPerson)));
    store.commit('splitNumOfPeople', state.numOfPeople);
    store.commit('setSplitByPeople', state.splitByPeople);
    if (state.currentTableId > 0) await reselectTable(store, state.currentTableId, state.currentTablesZone);
    return true;
  } catch (e) {
    console.error('[Home] saved split not restored:', e);
    return false;
  }
}

/** Pages, page style, split restore, new sale; then the status screen gives way to the first view. */
export async function showItemsPage(store: AppStore, counting = false, progress: () => void = () => {}, alive: () => boolean = () => true): Promise<void> {
  await store.dispatch('addStatusLogMessage', 'A obter páginas...');
  await store.dispatch('fetchPagesFromAPI');
  if (counting) progress();
  if (!alive()) throw new StartUpLeft();
  if (store.getters.pages.length === 0) {
    await store.dispatch('addStatusLogMessage', 'A gerar páginas...');
    // Joins the generation the empty reply started; it never empties the open sale.
    await store.dispatch('generatePages');
    if (counting) progress();
  }
  if (store.getters.getPagesStyle.value === topCategoriesStyle.value) await store.dispatch('fnEnableTopCategoriesNavbar');
  // A closing a reload interrupted. Once its share's close may have been sent, the saved split is older
  // than the closing's own record, which brings the persons back without the share being paid.
  // Claimed first: while another window still runs it, this one waits, and the split is restored after.
  const closing = await store.dispatch('claimClosingRecord');
  const restored = settlesShare(closing) ? false : await restoreSavedSplit(store);
  await store.dispatch('addStatusLogMessage', 'A iniciar documento...');
  const started = Promise.resolve(store.dispatch('newWorkDocument')).catch((e) => console.error('[Home] the new sale did not start', e));
  const { closePending } = await takeUpInFlight(store, closing, started);
  if (counting) progress();
  store.commit('setStatusLogProgress', 100);
  await store.dispatch('closeStatusMessage', { nextView: restored && !closePending ? 'SplitByPeople' : 'Items' });
  if (closePending) askInterruptedClose(store);
}

/**
 * The whole start-up sequence; a failure on the way signs the user out, without a message. `alive`
 * tells whether the main screen that runs it is still there: once it is gone the sequence stops.
 */
export async function runStartUp(store: AppStore, alive: () => boolean = () => true): Promise<void> {
  const progress = loadingProgress(store);
  try {
    await store.dispatch('showStatusMessage', startupMessage(store.getters.appVersion));
    store.commit('setStatusLogProgress', 1);
    await store.dispatch('addStatusLogMessage', 'A obter configurações...');
    await store.dispatch('fetchVostranellSettings');
    progress();
    for (const [line, action] of steps) await step(store, line, action, progress, alive);
    let session: unknown;
    const usesSession = store.getters.userUsesSession;
    if (usesSession) {
      if (!alive()) throw new StartUpLeft();
      await store.dispatch('addStatusLogMessage', 'A verificar caixa...');
      await store.dispatch('loadSessionInDoubt');
      session = await store.dispatch('fetchSessionData');
      progress();
      await step(store, 'A obter caixas...', 'fetchSessionStations', progress, alive);
    }
    if (!alive()) throw new StartUpLeft();
    // A close that landed after its till gave up ends as it would have: its report, then the sign-out.
    const landed = usesSession ? await store.dispatch('takeUpSessionInDoubt', { session }) : null;
    if (landed === 'closed') await store.dispatch('closeStatusMessage', { nextView: 'PrinterSelection' });
    else if (usesSession && Array.isArray(session) && session.length === 0) await store.dispatch('openUserSessionStartView');
    else await showItemsPage(store, true, progress, alive);
    await store.dispatch('checkPortrait');
  } catch (e) {
    if (!alive()) {
      console.info('[Home] start-up left with the main screen');
      return;
    }
    console.error('[Home] start-up failed:', e);
    await store.dispatch('signOut').catch((err) => console.error('[Home] logout failed', err));
  }
}

/** Phones and tablets, by the browser's user-agent (or vendor) text. */
export function isMobileDevice(userAgent: unknown): boolean {
  return typeof userAgent === 'string' && /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i.test(userAgent);
}

/** Starts the store's phone print agent; never fails, its outcome goes to the console. */
export async function initializeVostranellAgent(store: AppStore): Promise<void> {
  try {
    await store.dispatch('addStatusLogMessage', 'A inicializar VostranellAgent...');
    const agent = await servicesOf(store.state).phoneAgent.get();
    await agent.start(store.getters.apiURL);
    console.log('VostranellAgent initialized successfully');
  } catch (e) {
    console.error('Failed to initialize VostranellAgent:', e);
  }
}

export function cleanupVostranellAgent(store: AppStore): void {
  servicesOf(store.state).phoneAgent.current?.then((agent) => agent.stop()).catch(() => undefined);
}
