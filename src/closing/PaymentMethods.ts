import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';

export interface PaymentMethodRecord {
  id_meio_pagamento: number | string;
  meio_pagamento: string;
  tipo_meio_pagamento: string;
  [field: string]: unknown;
}

export interface PaymentMethodsState {
  paymentMethods: string;
}

export const PaymentMethods: StoreModule<PaymentMethodsState> = {
  state: () => ({ paymentMethods: '[]' }),
  getters: {
    paymentMethods: (s) => readListText<PaymentMethodRecord>(s.paymentMethods),
  },
  mutations: {
    paymentMethods(s, list: unknown) {
      s.paymentMethods = storeListText('paymentMethods', list);
    },
  },
  actions: {},
};
