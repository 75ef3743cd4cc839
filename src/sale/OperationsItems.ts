import { emptyModule } from '../startup/storeTypes';

export const OperationsItems = emptyModule();
