import { emptyModule } from '../startup/storeTypes';

export const EditMode = emptyModule();
