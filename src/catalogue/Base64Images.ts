import { emptyModule } from '../startup/storeTypes';

export const Base64Images = emptyModule();
