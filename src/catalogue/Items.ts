import { emptyModule } from '../startup/storeTypes';

export const Items = emptyModule();
