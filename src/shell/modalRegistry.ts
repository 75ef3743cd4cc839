import type { Component } from 'vue';
import { lazy } from './viewRegistry';

/**
 * Every modal under the name callers pass to openModal. A modal not built yet is null and shows only the
 * dimmed layer; registering one is a single line here. "ModalPaymentMethods" shows ModalPaymentCheck.
 * Names are looked up only in this table. Each modal's code loads the first time it opens.
 */
export const modalRegistry: Readonly<Record<string, Component | null>> = Object.freeze({
  ModalItemQuantity: lazy(() => import('../sale/ModalItemQuantity.vue')),
  ModalItemPrice: lazy(() => import('../sale/ModalItemPrice.vue')),
  ModalItemObservations: lazy(() => import('../sale/ModalItemObservations.vue')),
  ModalFunctions: lazy(() => import('../sale/ModalFunctions.vue')),
  ModalDiscount: lazy(() => import('../sale/ModalDiscount.vue')),
  ModalItemSearch: lazy(() => import('../catalogue/ModalItemSearch.vue')),
  ModalPriceLine: lazy(() => import('../catalogue/ModalPriceLine.vue')),
  ModalChangeItemPrice: lazy(() => import('../catalogue/ModalChangeItemPrice.vue')),
  ModalFeatures: lazy(() => import('../catalogue/ModalFeatures.vue')),
  ModalPageFunctions: lazy(() => import('../pages/ModalPageFunctions.vue')),
  ModalPagesStyle: lazy(() => import('../pages/ModalPagesStyle.vue')),
  ModalSwitchEmployee: lazy(() => import('../auth/ModalSwitchEmployee.vue')),
  ModalUpdate: lazy(() => import('../desktop/ModalUpdate.vue')),
  ModalClientSearch: lazy(() => import('../customers/ModalClientSearch.vue')),
  ModalNewCustomer: lazy(() => import('../customers/ModalNewCustomer.vue')),
  ModalDocumentType: lazy(() => import('../closing/ModalDocumentType.vue')),
  ModalDocumentSerie: lazy(() => import('../closing/ModalDocumentSerie.vue')),
  ModalPaymentMethods: lazy(() => import('../closing/ModalPaymentCheck.vue')),
  ModalVATSelection: lazy(() => import('../closing/ModalVATSelection.vue')),
  ModalWorkingCapital: lazy(() => import('../cash/ModalWorkingCapital.vue')),
  ModalSendEmail: lazy(() => import('../documents/ModalSendEmail.vue')),
  ModalPlate: lazy(() => import('../closing/ModalPlate.vue')),
  ModalCreateEquipment: lazy(() => import('../service/ModalCreateEquipment.vue')),
  ModalTableSelect: lazy(() => import('../tables/ModalTableSelect.vue')),
  ModalPersonQuantity: lazy(() => import('../split/ModalPersonQuantity.vue')),
  ModalTableConsultation: lazy(() => import('../tables/ModalTableConsultation.vue')),
});
