/**
 * Opening a cash session from the session-start view: the session, then the register's pages and the new
 * sale. It runs on after the view has given way to the status screen, so it lives outside the view.
 */
import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';
import { CONFIRMING_SESSION, spinnerStatus } from './statusText';
import { openSessionId, readHeldSession, sessionTexts, settleSession } from './sessionOutcome';
import { outcomeUnknown } from '../backoffice/outcome';
import { doubtOf, isMine } from './sessionInDoubt';
import { askInterruptedClose, takeUpInFlight, type InFlightTakeUp } from '../closing/takeUpInFlight';

/** How an opening ended: the kept table writes it took up, still on their way (a test waits for them). */
export interface OpeningEnd {
  keptWrites: Promise<void>;
}

const nothingKept: OpeningEnd = { keptWrites: Promise.resolve() };

export async function openCashSession(store: AppStore, stationId: number | string, startValue: string): Promise<OpeningEnd> {
  const { dialogs } = servicesOf(store.state);
  store.commit('unlockOperationsSection');
  await store.dispatch('showStatusMessage', spinnerStatus('A iniciar sessão de caixa...'));
  await store.dispatch('addStatusLogMessage', 'A iniciar sessão...');
  store.commit('setStatusLogProgress', 10);
  if (!(await openedMeanwhile(store))) {
    try {
      await store.dispatch('startNewSession', { station_id: stationId, user_id: store.getters.userData.id ?? '', start_value: startValue });
    } catch (e) {
      console.error('[cash session] the opening failed or went unconfirmed:', e);
      const held = await settleSession(e, () => store.dispatch('fetchSessionData'), (session) => openSessionId(session) !== undefined,
        () => store.dispatch('addStatusLogMessage', CONFIRMING_SESSION));
      if (!held.read || openSessionId(held.session) === undefined) {
        // Unanswered, or unread: it may still land, so the session is read again before the next opening.
        const inDoubt = !held.read || outcomeUnknown(e);
        if (inDoubt) store.commit('setSessionInDoubt', doubtOf(store.getters, 'open'));
        await store.dispatch('closeStatusMessage', { nextView: '' });
        await store.dispatch('openUserSessionStartView');
        await dialogs.error(held.read ? (inDoubt ? sessionTexts.openingInDoubt(e) : sessionTexts.notOpened(e)) : sessionTexts.openingUnconfirmed(held.error));
        return nothingKept;
      }
      console.warn('[cash session] the session is open on the back office: selling goes on');
    }
  }
  if (isMine(store.getters.getSessionInDoubt, store.getters)) store.commit('setSessionInDoubt', null);

  // The session is open from here on: whatever fails next, the cashier sells in it.
  let failure: unknown;
  try {
    store.commit('setStatusLogProgress', 40);
    store.commit('setStatusMessage', spinnerStatus('A obter páginas...'));
    await store.dispatch('addStatusLogMessage', 'A obter páginas...');
    store.commit('setStatusLogProgress', 50);
    await store.dispatch('fetchPagesFromAPI');
    store.commit('setStatusLogProgress', 70);
    if (store.getters.pages.length === 0) await store.dispatch('generatePages');
  } catch (e) {
    failure = e;
  }
  // An empty sale: the start-up stopped at this view, short of the selling screen, and took up nothing in flight.
  const fromStartUp = store.getters.workDocumentItems.length === 0;
  try {
    await startOrKeepSale(store);
  } catch (e) {
    failure ??= e;
  }
  const takenUp = fromStartUp ? await takeUpLeftInFlight(store) : { closePending: false, ...nothingKept };
  store.commit('setStatusLogProgress', 100);
  await store.dispatch('closeStatusMessage');
  if (failure !== undefined) {
    console.error('[cash session] the session is open but the sale was not fully prepared:', failure);
    await dialogs.error(sessionTexts.openedButNotReady(failure));
  }
  if (takenUp.closePending) askInterruptedClose(store);
  return { keptWrites: takenUp.keptWrites };
}

/**
 * An earlier opening that went unanswered may have landed since: the session is read first, and when it
 * is open the cashier sells in it, without asking for another.
 */
async function openedMeanwhile(store: AppStore): Promise<boolean> {
  const doubt = store.getters.getSessionInDoubt;
  if (!isMine(doubt, store.getters) || doubt.kind !== 'open') return false;
  const held = await readHeldSession(() => store.dispatch('fetchSessionData'));
  return held.read && (await store.dispatch('takeUpSessionInDoubt', { session: held.session })) === 'opened';
}

/**
 * What a closing or a table write left in flight before a sign-out or a reload, taken up as the start-up
 * does once the new sale has started; a closing the store holds is under way here already.
 */
async function takeUpLeftInFlight(store: AppStore): Promise<InFlightTakeUp> {
  if (store.getters.getClosingRecord !== null) return { closePending: false, ...nothingKept };
  return takeUpInFlight(store, await store.dispatch('claimClosingRecord'), Promise.resolve());
}

/**
 * A sale rung up before the session opened (a close that found none open sent the cashier here) is the
 * sale the cashier was closing: it stays, to be closed now, and takes the register's series unless the
 * cashier chose another than the one it got without a session. Otherwise a new sale starts.
 */
async function startOrKeepSale(store: AppStore): Promise<void> {
  if (store.getters.workDocumentItems.length === 0) {
    await store.dispatch('newWorkDocument');
    return;
  }
  if (store.getters.workDocumentSeries === String(store.getters.vostranellConfig.serie_defeito ?? '')) {
    await store.dispatch('setUserDefaultDocumentSeries');
  }
}
