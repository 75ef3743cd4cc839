/*
 * Keeps the payment methods in a store module built by listModule, fetched with no parameters of
 * its own, and adds a lookup by id. The state field is typed as text; records come from the list's
 * getter.
 */
import type { StoreModule } from '../store/storeTypes';
import { listModule } from '../store/listModule';
import { closingOperations } from './operations';

export interface PaymentMethodRecord {
  id_meio_pagamento: number | string;
  meio_pagamento: string;
  tipo_meio_pagamento: string;
  [field: string]: unknown;
}

export interface PaymentMethodsState {
  paymentMethods: string;
}

const list = listModule<PaymentMethodRecord, 'paymentMethods', 'fetchPaymentMethods', typeof closingOperations.paymentMethods>(
  'paymentMethods', 'fetchPaymentMethods', closingOperations.paymentMethods, {},
);

export const PaymentMethods = {
  ...list,
  actions: {
    ...list.actions,
    /** The first method whose id is identical to the value: the number 1 is not the text "1". */
    getPaymentMethodById({ state }, value: unknown): PaymentMethodRecord | undefined {
      // The optional chaining keeps an empty entry in the list from throwing. No conversion
      // happens, so callers must pass the id with the type the record holds.
      return list.getters.paymentMethods(state).find((m) => m?.id_meio_pagamento === value);
    },
  },
} satisfies StoreModule<PaymentMethodsState>;

declare module '../store/names' {
  interface StoreModules { PaymentMethods: typeof PaymentMethods }
}
