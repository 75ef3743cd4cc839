import { emptyModule } from '../startup/storeTypes';

export const fnTableManagement = emptyModule();
