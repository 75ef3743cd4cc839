import { emptyModule } from '../startup/storeTypes';

export const fnPickup = emptyModule();
