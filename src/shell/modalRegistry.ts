import type { Component } from 'vue';
import { lazy, type Loaded } from './viewRegistry';

/**
 * Every modal under the name callers pass to openModal. A modal not built yet is null and shows only the
 * dimmed layer; registering one is a single line here. "ModalPaymentMethods" shows ModalPaymentCheck.
 * Names are looked up only in this table. Each modal's code loads the first time it opens.
 */
export const modalRegistry = Object.freeze({
  ModalItemQuantity: lazy((): Loaded => import('../sale/ModalItemQuantity.vue')),
  ModalItemPrice: lazy((): Loaded => import('../sale/ModalItemPrice.vue')),
  ModalItemObservations: lazy((): Loaded => import('../sale/ModalItemObservations.vue')),
  ModalFunctions: lazy((): Loaded => import('../sale/ModalFunctions.vue')),
  ModalDiscount: lazy((): Loaded => import('../sale/ModalDiscount.vue')),
  ModalItemSearch: lazy((): Loaded => import('../catalogue/ModalItemSearch.vue')),
  ModalPriceLine: lazy((): Loaded => import('../catalogue/ModalPriceLine.vue')),
  ModalChangeItemPrice: lazy((): Loaded => import('../catalogue/ModalChangeItemPrice.vue')),
  ModalFeatures: lazy((): Loaded => import('../catalogue/ModalFeatures.vue')),
  ModalPageFunctions: lazy((): Loaded => import('../pages/ModalPageFunctions.vue')),
  ModalPagesStyle: lazy((): Loaded => import('../pages/ModalPagesStyle.vue')),
  ModalSwitchEmployee: lazy((): Loaded => import('../auth/ModalSwitchEmployee.vue')),
  ModalUpdate: lazy((): Loaded => import('../desktop/ModalUpdate.vue')),
  ModalClientSearch: lazy((): Loaded => import('../customers/ModalClientSearch.vue')),
  ModalNewCustomer: lazy((): Loaded => import('../customers/ModalNewCustomer.vue')),
  ModalDocumentType: lazy((): Loaded => import('../closing/ModalDocumentType.vue')),
  ModalDocumentSerie: lazy((): Loaded => import('../closing/ModalDocumentSerie.vue')),
  ModalPaymentMethods: lazy((): Loaded => import('../closing/ModalPaymentCheck.vue')),
  ModalVATSelection: lazy((): Loaded => import('../closing/ModalVATSelection.vue')),
  ModalWorkingCapital: lazy((): Loaded => import('../cash/ModalWorkingCapital.vue')),
  ModalSendEmail: lazy((): Loaded => import('../documents/ModalSendEmail.vue')),
  ModalPlate: lazy((): Loaded => import('../closing/ModalPlate.vue')),
  ModalCreateEquipment: lazy((): Loaded => import('../service/ModalCreateEquipment.vue')),
  ModalTableSelect: lazy((): Loaded => import('../tables/ModalTableSelect.vue')),
  ModalPersonQuantity: lazy((): Loaded => import('../split/ModalPersonQuantity.vue')),
  ModalTableConsultation: lazy((): Loaded => import('../tables/ModalTableConsultation.vue')),
} satisfies Record<string, Component | null>);

/** The name of a registered modal, as openModal takes it. */
export type ModalName = keyof typeof modalRegistry;
