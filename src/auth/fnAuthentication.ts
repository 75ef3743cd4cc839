import type { StoreModule } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import { TOKEN_KEY } from '../storage/settingsRows';
import { escapeHtml } from '../core/escapeHtml';
import {
  counterSaleQuestion, hasCounterSale, hasUnsavedTableLines, nothingOwed, owedAtSignOut, owedQuestion, SAVE_TABLE_BUTTON, SIGN_OUT_BUTTON, SUSPEND_SALE_BUTTON,
  unsavedTableQuestion,
} from './signOutQuestions';

/** How long the logout waits for the token's removal (and a kept table write on its way) before it restarts anyway. */
export const TOKEN_REMOVAL_WAIT_MS = 2000;

type ActionCtx = Parameters<typeof appCtx>[0];

/**
 * Asks before a cashier's sign-out: lines not saved on the selected table are saved first (or the session
 * stays), a sale rung up with no table is suspended or dropped (or the session stays), and what is still
 * owed to the back office is told. Resolves whether to sign out.
 */
async function mayLeave(ctx: ActionCtx): Promise<boolean> {
  const { dispatch, getters, services } = appCtx(ctx);
  const { dialogs } = services;
  if (hasUnsavedTableLines(getters)) {
    if (!(await dialogs.confirm(unsavedTableQuestion(getters), { icon: 'warning', confirmButtonText: SAVE_TABLE_BUTTON }))) return false;
    try {
      await dispatch('saveTableItems');
    } catch {
      // The save told the cashier why; the lines stay on the till.
      return false;
    }
  }
  const sale = hasCounterSale(getters) ? await counterSaleLeaves(ctx) : 'none';
  if (sale === 'stay') return false;
  const owed = owedAtSignOut(getters);
  const leave = nothingOwed(owed) || (await dialogs.confirm(owedQuestion(owed, getters.backOfficeAccount), { icon: 'warning', confirmButtonText: SIGN_OUT_BUTTON, confirmButtonColor: '#a10008' }));
  // Dropped only once every question let the cashier go (the sign-out itself would park it).
  if (leave && sale === 'drop') appCtx(ctx).commit('clearItems');
  return leave;
}

/** A sale rung up with no table is suspended (it stays on the device), to be dropped, or stays with the session. */
async function counterSaleLeaves(ctx: ActionCtx): Promise<'suspended' | 'drop' | 'stay'> {
  const { dispatch, getters, services } = appCtx(ctx);
  const { dialogs, notices } = services;
  const choice = await dialogs.choose(counterSaleQuestion(getters), { icon: 'warning', confirmButtonText: SUSPEND_SALE_BUTTON, denyButtonText: SIGN_OUT_BUTTON });
  if (choice === 'deny') return 'drop';
  if (choice !== 'confirm') return 'stay';
  try {
    await dispatch('suspendCurrentDocument');
  } catch (e) {
    notices.error(`Não foi possível suspender a venda: ${escapeHtml(e instanceof Error ? e.message : String(e))}`, 5000, true);
    return 'stay';
  }
  // A suspension refused (the sale locked) left the sale open: the session stays with it.
  return hasCounterSale(getters) ? 'stay' : 'suspended';
}

export const fnAuthentication = {
  state: (): Record<string, never> => ({}),
  actions: {
    /** The cashier's Logout: asks first when something would be lost or is still owed; resolves whether it signed out. */
    async fnLogout(ctx): Promise<boolean> {
      if (!(await mayLeave(ctx))) return false;
      await appCtx(ctx).dispatch('signOut');
      return true;
    },
    /**
     * Drops the token and restarts the whole client at the login screen, without a question (the
     * start-up's failure and the end of a cash session's closing report run it). What is still owed
     * stays on the device; no kept table write goes out once the token is dropped, and one on its way is
     * waited for. The restart waits (briefly) for the token to leave the credential store: a reload
     * that interrupts the removal would bring the user back signed in.
     */
    async signOut(ctx): Promise<void> {
      const { dispatch, getters, services } = appCtx(ctx);
      // Nobody was asked (the end of a closing report may come while a sale is rung up): the sale is
      // suspended, so it stays on the device instead of being dropped.
      if (hasCounterSale(getters)) await dispatch('suspendCurrentDocument').catch((e: unknown) => console.error('[Auth] the sale was not suspended at sign-out:', e));
      await dispatch('holdPendingTableWrites', TOKEN_REMOVAL_WAIT_MS);
      await dispatch('logout');
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        services.rows.deleteSetting(TOKEN_KEY).catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, TOKEN_REMOVAL_WAIT_MS))),
      ]);
      clearTimeout(timer);
      services.platform.restart('/login');
    },
  },
} satisfies StoreModule<Record<string, never>>;

declare module '../store/names' {
  interface StoreModules { fnAuthentication: typeof fnAuthentication }
}
