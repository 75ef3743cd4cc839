import { emptyModule } from '../startup/storeTypes';

export const LicensePlate = emptyModule();
