import { emptyModule } from '../startup/storeTypes';

export const SplitInvoice = emptyModule();
