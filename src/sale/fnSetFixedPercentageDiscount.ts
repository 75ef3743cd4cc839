import { emptyModule } from '../startup/storeTypes';

export const fnSetFixedPercentageDiscount = emptyModule();
