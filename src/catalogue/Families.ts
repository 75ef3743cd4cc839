import { emptyModule } from '../startup/storeTypes';

export const Families = emptyModule();
