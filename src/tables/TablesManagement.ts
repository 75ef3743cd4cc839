import { emptyModule } from '../startup/storeTypes';

export const TablesManagement = emptyModule();
