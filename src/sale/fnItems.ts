import { emptyModule } from '../startup/storeTypes';

export const fnItems = emptyModule();
