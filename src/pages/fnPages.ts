import { emptyModule } from '../startup/storeTypes';

export const fnPages = emptyModule();
