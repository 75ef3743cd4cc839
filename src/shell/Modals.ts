import { emptyModule } from '../startup/storeTypes';

export const Modals = emptyModule();
