import type { RootGetters } from '../store/storeTypes';
import { toast } from '../widgets/toast';

export const LINES_LOCKED_MESSAGE = 'A venda está a ser paga: os artigos não podem ser alterados.';

/**
 * While the sale is being paid its lines cannot change (the lines paid must be the lines on the
 * document): says so and gives true, so the caller changes nothing.
 */
export function refusedWhileLocked(g: RootGetters): boolean {
  if (g.areSaleLinesLocked !== true) return false;
  toast.error(LINES_LOCKED_MESSAGE);
  return true;
}
