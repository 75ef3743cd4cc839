import { emptyModule } from '../startup/storeTypes';

export const fnFeaturesItems = emptyModule();
