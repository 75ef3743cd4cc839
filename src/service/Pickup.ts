import { emptyModule } from '../startup/storeTypes';

export const Pickup = emptyModule();
