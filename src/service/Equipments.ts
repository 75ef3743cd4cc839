import { emptyModule } from '../startup/storeTypes';

export const Equipments = emptyModule();
