import { emptyModule } from '../startup/storeTypes';

export const fnRemoteSupport = emptyModule();
