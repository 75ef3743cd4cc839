import type { RootGetters } from '../store/storeTypes';
import { servicesOf } from '../store/services';
import type { Notices } from '../widgets/toast';

export const LINES_LOCKED_MESSAGE = 'A venda está a ser paga: os artigos não podem ser alterados.';

/** A share of a split bill keeps its quantity: it is moved with the split's arrows. */
export const SHARE_QUANTITY_REFUSED = 'Esta linha é uma parte da conta dividida: a quantidade muda-se com as setas da divisão.';

/** The notices of an action's store (for the line changes it refuses). */
export const noticesOf = (ctx: { rootState: object }) => servicesOf(ctx.rootState).notices;

/**
 * While the sale is being paid its lines cannot change (the lines paid must be the lines on the
 * document): says so and gives true, so the caller changes nothing. An action hands its context: its
 * store's notices are looked up only when refusing, since every scan asks.
 */
export function refusedWhileLocked(g: RootGetters, notices: Pick<Notices, 'error'> | { rootState: object }): boolean {
  if (g.areSaleLinesLocked !== true) return false;
  ('rootState' in notices ? noticesOf(notices) : notices).error(LINES_LOCKED_MESSAGE);
  return true;
}
