import { emptyModule } from '../startup/storeTypes';

export const fnSetFixedValueDiscount = emptyModule();
