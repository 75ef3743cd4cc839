import { emptyModule } from '../startup/storeTypes';

export const Customers = emptyModule();
