import type { AppStore } from '../store/appStore';
import { servicesOf } from '../store/services';

/**
 * The tabs of one device share one stored sign-in (the settings rows and the sealed token). A tab whose
 * sign-in another tab ended (its login screen emptied the rows) or replaced (another user signed in)
 * must not carry on, nor become that other user at its next reload: it returns to the login screen and
 * says why.
 */
export type SignInEnd = 'ended' | 'replaced';

export const SIGN_IN_ENDED_MESSAGE = 'A sessão foi terminada noutro separador. Inicie sessão de novo.';
export const SIGN_IN_REPLACED_MESSAGE = 'Foi iniciada outra sessão noutro separador. Inicie sessão de novo.';

export const signInEndMessage = (end: SignInEnd) => (end === 'ended' ? SIGN_IN_ENDED_MESSAGE : SIGN_IN_REPLACED_MESSAGE);

export const SIGN_IN_CHANNEL = 'vostranell-pos-sign-in';

/** Kept in this tab's session storage across the restart, for the login screen that follows. */
const END_NOTE_KEY = 'signInEndedElsewhere';

type SignInNews = { kind: 'cleared' } | { kind: 'signed-in' };

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** Signs this tab's store out and restarts it at the login screen, which will say why. */
export function endSignInHere(store: AppStore, end: SignInEnd): void {
  store.commit('forgetSignIn');
  try {
    sessionStore()?.setItem(END_NOTE_KEY, end);
  } catch {
    // without the note the login screen opens as after any restart
  }
  servicesOf(store.state).platform.restart('/login');
}

/** Why this tab was sent to the login screen by another tab, read once; null after an ordinary start. */
export function takeSignInEndNote(): SignInEnd | null {
  const storage = sessionStore();
  let note: string | null = null;
  try {
    note = storage?.getItem(END_NOTE_KEY) ?? null;
    storage?.removeItem(END_NOTE_KEY);
  } catch {
    return null;
  }
  return note === 'ended' || note === 'replaced' ? note : null;
}

/**
 * Tells the other tabs when this one empties the stored sign-in or signs in, and ends this tab's
 * sign-in when another tab does either. Started after the stored settings are restored, so the restore
 * itself announces nothing. Returns the stop function.
 */
export function watchSignInElsewhere(store: AppStore, channel: BroadcastChannel | null = openChannel()): () => void {
  if (!channel) return () => undefined;
  const tell = (news: SignInNews) => {
    try {
      channel.postMessage(news);
    } catch {
      // a closed channel tells nobody; the route guard still finds the change
    }
  };
  const stopActions = store.subscribeAction({
    before: (action) => {
      if (action.type === 'clearLocalStorage') tell({ kind: 'cleared' });
    },
  });
  const stopMutations = store.subscribe((mutation) => {
    if (mutation.type === 'setToken' && String(mutation.payload ?? '') !== '') tell({ kind: 'signed-in' });
  });
  const heard = (event: MessageEvent<SignInNews>) => {
    if (!store.getters.hasToken) return;
    const kind = event.data?.kind;
    if (kind === 'cleared') endSignInHere(store, 'ended');
    else if (kind === 'signed-in') endSignInHere(store, 'replaced');
  };
  channel.addEventListener('message', heard);
  return () => {
    stopActions();
    stopMutations();
    channel.removeEventListener('message', heard);
    channel.close();
  };
}

function openChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SIGN_IN_CHANNEL);
}
