import type { Ctx } from '../store/storeTypes';
import { appCtx } from '../store/appStore';
import type { WorkDocumentItem } from './lines';
import type { DiscountUnit } from './discounts';

interface FixedDiscount {
  unit: DiscountUnit;
  check: (lines: WorkDocumentItem[], parameter: unknown) => { value: number } | { error: string };
  applied: (n: number) => string;
  /** Console line and error toast of an unexpected failure. */
  failureLog: string;
  failed: string;
}

/** A fixed-discount button: its checks, then the global discount replaced and a success toast. */
export function runFixedDiscount(ctx: Ctx<unknown>, parameter: unknown, d: FixedDiscount): void {
  const { commit, getters, services } = appCtx(ctx);
  const { notices } = services;
  try {
    const checked = d.check(getters.workDocumentItems, parameter);
    if ('error' in checked) {
      notices.error(checked.error);
      return;
    }
    commit('setGeneralDiscount', { newDiscount: checked.value, unitDiscount: d.unit });
    notices.success(d.applied(checked.value));
  } catch (e) {
    console.error(d.failureLog, e);
    notices.error(d.failed);
  }
}
