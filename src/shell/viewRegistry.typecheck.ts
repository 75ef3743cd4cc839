/**
 * Checked by the type check only (never run): a set of views holds, and is asked for, only the names
 * `activeView` can hold. Each `@ts-expect-error` line fails the type check if it compiles.
 */
import type { ActiveView } from './viewRegistry';

export function typedViewSets(shown: ActiveView): boolean[] {
  const split = new Set<ActiveView>(['SplitBill', 'SplitByPeople']);
  const asked = new Set<ActiveView>(['tableSelection', '']);

  // @ts-expect-error a view no registry holds, in a set of views
  const misspelt = new Set<ActiveView>(['SplitBil']);
  // @ts-expect-error a view with its suffix, in a set of views
  const suffixed = new Set<ActiveView>(['SplitBillView']);
  // @ts-expect-error a view no registry holds, looked up
  const lookedUp = split.has('Delivry');
  return [split.has(shown), asked.has(shown), misspelt.size > 0, suffixed.size > 0, lookedUp];
}
