import { emptyModule } from '../startup/storeTypes';

export const fnEquipments = emptyModule();
