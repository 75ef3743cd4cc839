import { emptyModule } from '../startup/storeTypes';

export const fnChangeItemPrice = emptyModule();
