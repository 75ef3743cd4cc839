import type { Component } from 'vue';
import { lazy } from './viewRegistry';

/**
 * Every modal under the name callers pass to openModal. A modal not built yet is null and shows only the
 * dimmed layer; registering one is a single line here. "ModalPaymentMethods" shows ModalPaymentCheck.
 * Names are looked up only in this table. Each modal's code loads the first time it opens.
 */
export const modalRegistry: Readonly<Record<string, Component | null>> = Object.freeze({
  ModalItemQuantity: null,
  ModalItemPrice: null,
  ModalItemObservations: null,
  ModalFunctions: null,
  ModalDiscount: null,
  ModalItemSearch: null,
  ModalPriceLine: null,
  ModalChangeItemPrice: null,
  ModalFeatures: lazy(() => import('../catalogue/ModalFeatures.vue')),
  ModalPageFunctions: null,
  ModalPagesStyle: null,
  // Opened from the operations header only.
  ModalSwitchEmployee: lazy(() => import('../auth/ModalSwitchEmployee.vue')),
  // Only the desktop shell opens it.
  ModalUpdate: lazy(() => import('../desktop/ModalUpdate.vue')),
  ModalClientSearch: null,
  ModalNewCustomer: null,
  ModalDocumentType: lazy(() => import('../closing/ModalDocumentType.vue')),
  ModalDocumentSerie: lazy(() => import('../closing/ModalDocumentSerie.vue')),
  ModalPaymentMethods: lazy(() => import('../closing/ModalPaymentCheck.vue')),
  ModalVATSelection: null,
  ModalWorkingCapital: lazy(() => import('../cash/ModalWorkingCapital.vue')),
  ModalSendEmail: null,
  ModalPlate: null,
  // Opened from the equipment screen only: loaded on first use.
  ModalCreateEquipment: lazy(() => import('../service/ModalCreateEquipment.vue')),
  ModalTableSelect: null,
  ModalPersonQuantity: null,
  ModalTableConsultation: null,
});
