import { emptyModule } from '../startup/storeTypes';

export const System = emptyModule();
