import type { StoreModule } from '../startup/storeTypes';
import { storeListText, readListText } from './listModule';
import { backOffice } from '../settings/http';

export interface PaymentMethodRecord {
  id_meio_pagamento: number | string;
  meio_pagamento: string;
  tipo_meio_pagamento: string;
  [field: string]: unknown;
}

export interface PaymentMethodsState {
  paymentMethods: string;
}

export const PaymentMethods = {
  state: (): PaymentMethodsState => ({ paymentMethods: '[]' }),
  getters: {
    paymentMethods: (s) => readListText<PaymentMethodRecord>(s.paymentMethods),
  },
  mutations: {
    paymentMethods(s, list: unknown) {
      s.paymentMethods = storeListText(s, 'paymentMethods', list);
    },
  },
  actions: {
    /** Only a 2xx JSON list is committed; anything else rejects and keeps the list and its row. */
    async fetchPaymentMethods({ commit, rootGetters }) {
      const list = await backOffice(rootGetters as never).list<PaymentMethodRecord>('metodospagamento');
      commit('paymentMethods', list);
      return list;
    },
    /** The first method whose id is identical to the value: the number 1 is not the text "1". */
    getPaymentMethodById({ getters }, value: unknown): PaymentMethodRecord | undefined {
      return (getters.paymentMethods as PaymentMethodRecord[]).find((m) => m?.id_meio_pagamento === value);
    },
  },
} satisfies StoreModule<PaymentMethodsState>;
