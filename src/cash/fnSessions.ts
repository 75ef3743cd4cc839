import { emptyModule } from '../startup/storeTypes';

export const fnSessions = emptyModule();
