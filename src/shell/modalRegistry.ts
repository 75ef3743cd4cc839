import { defineAsyncComponent, type Component } from 'vue';
import ModalFeatures from '../catalogue/ModalFeatures.vue';
import ModalDocumentType from '../closing/ModalDocumentType.vue';
import ModalDocumentSerie from '../closing/ModalDocumentSerie.vue';
import ModalPaymentCheck from '../closing/ModalPaymentCheck.vue';
import { lazy } from './viewRegistry';

/**
 * Every modal under the name callers pass to openModal. A modal not built yet is null and shows only the
 * dimmed layer; registering one is a single line here. "ModalPaymentMethods" shows ModalPaymentCheck.
 * Names are looked up only in this table.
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
  ModalFeatures,
  ModalPageFunctions: null,
  ModalPagesStyle: null,
  // Opened from the operations header only: loaded on first use.
  ModalSwitchEmployee: defineAsyncComponent(() => import('../auth/ModalSwitchEmployee.vue')),
  // Only the desktop shell opens it: loaded on first use.
  ModalUpdate: defineAsyncComponent(() => import('../desktop/ModalUpdate.vue')),
  ModalClientSearch: defineAsyncComponent(() => import('../closing/ModalClientSearch.vue')),
  ModalNewCustomer: defineAsyncComponent(() => import('../closing/ModalNewCustomer.vue')),
  ModalDocumentType,
  ModalDocumentSerie,
  ModalPaymentMethods: ModalPaymentCheck,
  ModalVATSelection: defineAsyncComponent(() => import('../closing/ModalVATSelection.vue')),
  ModalWorkingCapital: null,
  ModalSendEmail: defineAsyncComponent(() => import('../closing/ModalSendEmail.vue')),
  ModalPlate: defineAsyncComponent(() => import('../closing/ModalPlate.vue')),
  // Opened from the equipment screen only: loaded on first use.
  ModalCreateEquipment: defineAsyncComponent(() => import('../service/ModalCreateEquipment.vue')),
  ModalTableSelect: null,
  ModalPersonQuantity: null,
  ModalTableConsultation: null,
});
