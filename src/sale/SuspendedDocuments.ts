import { emptyModule } from '../startup/storeTypes';

export const SuspendedDocuments = emptyModule();
