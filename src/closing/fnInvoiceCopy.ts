import { emptyModule } from '../startup/storeTypes';

export const fnInvoiceCopy = emptyModule();
