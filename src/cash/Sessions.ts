import { emptyModule } from '../startup/storeTypes';

export const Sessions = emptyModule();
