import { emptyModule } from '../startup/storeTypes';

export const POSFunctions = emptyModule();
