import { emptyModule } from '../startup/storeTypes';

export const Invoicing = emptyModule();
