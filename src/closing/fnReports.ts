import { emptyModule } from '../startup/storeTypes';

export const fnReports = emptyModule();
