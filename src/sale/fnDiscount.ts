import { emptyModule } from '../startup/storeTypes';

export const fnDiscount = emptyModule();
