import { emptyModule } from '../startup/storeTypes';

export const fnWorkingDocument = emptyModule();
