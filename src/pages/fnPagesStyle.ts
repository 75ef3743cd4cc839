import { emptyModule } from '../startup/storeTypes';

export const fnPagesStyle = emptyModule();
