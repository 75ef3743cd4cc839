import { emptyModule } from '../startup/storeTypes';

export const fnHardware = emptyModule();
