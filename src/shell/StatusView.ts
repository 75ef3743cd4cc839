import { emptyModule } from '../startup/storeTypes';

export const StatusView = emptyModule();
