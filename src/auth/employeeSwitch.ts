/**
 * Another employee takes over the running till by PIN. Nothing of the new sign-in is committed until
 * every read has succeeded (the PIN reply, the user options, the button pages), so a failure at any
 * point leaves the previous employee signed in with their token, record, options, document type and
 * series. The open sale, the selected table and the cash session are never touched.
 */
import type { AppStore } from '../store/appStore';
import { BackOfficeError } from '../backoffice/http';
import { servicesOf } from '../store/services';
import { credentialsUnknown, requestPinLogin, requestUserOptions, type SignInContext, type UserOptions, type UserRecord } from './Authentication';

export const SWITCH_DONE_MESSAGE = 'Utilizador alterado!';
export const PIN_REFUSED_MESSAGE = 'PIN não existente!';
export const SWITCH_NETWORK_MESSAGE = 'Sem ligação ao servidor.<br>O funcionário não foi alterado.';
export const SWITCH_TIMEOUT_MESSAGE = 'O servidor não respondeu a tempo.<br>O funcionário não foi alterado.';
export const SWITCH_SERVER_MESSAGE = 'Erro no servidor.<br>O funcionário não foi alterado.';
export const SWITCH_REPLY_MESSAGE = 'Resposta inesperada do servidor.<br>O funcionário não foi alterado.';
export const SWITCH_PAGES_MESSAGE = 'Não foi possível obter as páginas do funcionário.<br>O funcionário não foi alterado.';

/** The new employee's sign-in, as read and not yet committed. */
export interface PendingSignIn {
  token: string;
  user: UserRecord;
}

/**
 * Reads the button pages for a sign-in that is not committed yet (the requests carry its token) and
 * resolves with the step that puts them in the store. When the back office holds no pages for the
 * employee, generating them belongs to the read; the commit step must leave the open sale as it is.
 * A failure rejects, and nothing of it reaches the store.
 */
export type ReadEmployeePages = (signIn: PendingSignIn, store: AppStore) => Promise<() => void>;

export type SwitchOutcome = { ok: true } | { ok: false; message: string };

/** What the cashier is told about a failed sign-in request; only an unknown PIN blames the PIN. */
function signInFailureMessage(error: unknown): string {
  if (credentialsUnknown(error)) return PIN_REFUSED_MESSAGE;
  if (error instanceof BackOfficeError) {
    if (error.kind === 'network') return SWITCH_NETWORK_MESSAGE;
    if (error.kind === 'timeout') return SWITCH_TIMEOUT_MESSAGE;
    if ((error.status ?? 0) >= 500) return SWITCH_SERVER_MESSAGE;
  }
  return SWITCH_REPLY_MESSAGE;
}

/** The new employee's options, or none: the previous employee's must never carry over. */
async function readOptions(ctx: SignInContext, signIn: PendingSignIn): Promise<UserOptions | undefined> {
  try {
    return (await requestUserOptions(ctx, signIn.token, signIn.user.id))[0];
  } catch (e) {
    // A refusing status means no options; anything else is logged.
    if (!(e instanceof BackOfficeError && e.kind === 'status')) console.error('[employee switch] user options could not be read:', e);
    return undefined;
  }
}

/**
 * The whole switch: sign-in by PIN, the new employee's options and pages read, then everything
 * committed at once, the modal closed, the success toast shown and the sale's document type and series
 * set for the new user. A failure shows its own message and commits nothing.
 */
export async function switchEmployee(store: AppStore, pin: string, readPages: ReadEmployeePages): Promise<SwitchOutcome> {
  const ctx: SignInContext = store.getters;
  let signIn: PendingSignIn;
  try {
    const user = await requestPinLogin(ctx, pin);
    signIn = { token: user.token, user };
  } catch (e) {
    return failed(store, signInFailureMessage(e));
  }

  const options = await readOptions(ctx, signIn);
  let commitPages: () => void;
  try {
    commitPages = await readPages(signIn, store);
  } catch (e) {
    console.error('[employee switch] pages could not be read:', e);
    return failed(store, SWITCH_PAGES_MESSAGE);
  }

  store.commit('setUserData', signIn.user);
  store.commit('setToken', signIn.token);
  store.commit('setUserOptions', options);
  commitPages();
  await store.dispatch('closeActiveModal');
  servicesOf(store.state).notices.success(SWITCH_DONE_MESSAGE);
  await store.dispatch('setUserDefaultDocumentType');
  await store.dispatch('setUserDefaultDocumentSeries');
  return { ok: true };
}

function failed(store: AppStore, message: string): SwitchOutcome {
  servicesOf(store.state).notices.error(message);
  return { ok: false, message };
}

/** Characters after which the keypad starts the switch by itself. */
export const SWITCH_PIN_LENGTH = 6;

/** The PIN after a keypad value: "<" removes the last character, any other value is appended. */
export function pinAfterKey(pin: string, key: number | string): string {
  return key === '<' ? pin.slice(0, -1) : pin + String(key);
}
